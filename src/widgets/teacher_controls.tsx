// Small controls of the class-day register that other screens show too: a selectable box, the
// attendance switch, a student's picture with initials, and a dashed rounded outline.

import { Box, ButtonBase } from "@mui/material";
import { useState, type CSSProperties } from "react";
import type { Student } from "../models";
import { photoAddress } from "../portrait";
import { colors, fontFamily } from "../theme";
import { useElementSize } from "./layout_hooks";

/** The register's ease: Cubic(0.22, 0.8, 0.24, 1.0). */
export const boardEase = "cubic-bezier(0.22, 0.8, 0.24, 1)";

export interface ChoiceBoxProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  minHeight: number;
  radius: number;
  fontSize: number;
  fontWeight: number;
  alignment: "left" | "center";
  /** Inner margin left and right. */
  inset: number;
  /** Fills the width of its row. */
  fullWidth?: boolean;
}

/** A box that is chosen or not; a tap reports to the owner. */
export function ChoiceBox({
  label,
  selected,
  onTap,
  minHeight,
  radius,
  fontSize,
  fontWeight,
  alignment,
  inset,
  fullWidth = false,
}: ChoiceBoxProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{
        minHeight,
        width: fullWidth ? "100%" : undefined,
        boxSizing: "border-box",
        px: `${inset}px`,
        borderRadius: `${radius}px`,
        justifyContent: alignment === "left" ? "flex-start" : "center",
        textAlign: alignment,
        fontFamily,
        fontSize,
        fontWeight,
        color: colors.bodyText,
        backgroundColor: selected ? "#E9ECF0" : colors.white,
        // The border's width changes, so the outline is drawn inside and the box keeps its size.
        boxShadow: selected ? `inset 0 0 0 2px ${colors.navy}` : "inset 0 0 0 1px #C9CED6",
        transition: "background-color 200ms, box-shadow 200ms",
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface AttendanceSwitchProps {
  /** The child has a record for the day. */
  marked: boolean;
  present: boolean;
  /** None while marking is not allowed: the switch does not react. */
  onTap: (() => void) | null;
  /** The child's name, added to the switch's name so each row's switch is told apart. */
  name?: string;
}

/** "Present", "Absent" or "Not marked"; an unmarked child is not marked whatever `present` says. */
export function attendanceValue(marked: boolean, present: boolean): string {
  if (!marked) return "Not marked";
  return present ? "Present" : "Absent";
}

export function AttendanceSwitch({ marked, present, onTap, name }: AttendanceSwitchProps) {
  const on = marked && present;
  const track = !marked ? "#D5D9DF" : present ? "#2E9E5B" : "#D64545";
  const value = attendanceValue(marked, present);
  const motion = `250ms ${boardEase}`;
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      aria-label={`Attendance: ${value}${name ? `, ${name}` : ""}`}
      data-value={value}
      sx={{ width: 44, height: 44, flexShrink: 0, justifyContent: "flex-start", borderRadius: "12px" }}
    >
      <Box
        sx={{
          position: "relative",
          width: 44,
          height: 24,
          borderRadius: "12px",
          backgroundColor: track,
          transition: `background-color ${motion}`,
        }}
      >
        <Box
          sx={{
            position: "absolute",
            top: 2,
            left: 2,
            width: 20,
            height: 20,
            borderRadius: "50%",
            backgroundColor: colors.white,
            boxShadow: "0 1px 2px rgba(0, 0, 0, 0.25)",
            transform: `translateX(${on ? 20 : 0}px)`,
            transition: `transform ${motion}`,
          }}
        />
      </Box>
    </ButtonBase>
  );
}

/** Up to two initials, one UTF-16 unit from each of the first two words, upper-cased; "?" for no name. */
export function initialsOf(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== "");
  if (parts.length === 0) return "?";
  return parts
    .slice(0, 2)
    .map((part) => part.charAt(0).toUpperCase())
    .join("");
}

/** The picture's tint by roll: blue-grey for an odd roll, grey for an even one (0 counts as even). */
export function avatarTint(roll: number): string {
  return Math.abs(roll) % 2 === 1 ? "#DCE4EE" : "#E6E8EC";
}

/** A student's round picture: the photo, or the initials on the roll tint when there is none or it fails. */
export function Avatar({ student, size, fontSize }: { student: Student; size: number; fontSize: number }) {
  const address = photoAddress(student.photoUrl);
  const [broken, setBroken] = useState<string | null>(null);
  const showPhoto = address !== "" && broken !== address;
  return (
    <Box
      data-testid="student-avatar"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size}px`,
        overflow: "hidden",
        backgroundColor: avatarTint(student.roll),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {showPhoto ? (
        <img
          src={address}
          alt=""
          onError={() => setBroken(address)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        <span style={{ color: colors.navy, fontWeight: 700, fontSize, fontFamily, lineHeight: 1 }}>
          {initialsOf(student.name)}
        </span>
      )}
    </Box>
  );
}

/** The drawn stretches [from, to] of a dashed line of `length`: 5 drawn, 4 left out, the last cut at the end. */
export function dashSegments(length: number, dash = 5, gap = 4): [number, number][] {
  const out: [number, number][] = [];
  for (let at = 0; at < length; at += dash + gap) out.push([at, Math.min(at + dash, length)]);
  return out;
}

/** A dashed rounded outline over the area it decorates; the dashes run along the closed outline from its start. */
export function DashedBox({ color, radius, style }: { color: string; radius: number; style?: CSSProperties }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const w = Math.max(0, size.width - 1);
  const h = Math.max(0, size.height - 1);
  return (
    <div ref={ref} aria-hidden="true" style={{ position: "absolute", inset: 0, pointerEvents: "none", ...style }}>
      {w > 0 && h > 0 && (
        <svg width={size.width} height={size.height} style={{ display: "block" }}>
          <rect
            x={0.5}
            y={0.5}
            width={w}
            height={h}
            rx={Math.min(radius, w / 2, h / 2)}
            fill="none"
            stroke={color}
            strokeWidth={1}
            strokeDasharray="5 4"
          />
        </svg>
      )}
    </div>
  );
}

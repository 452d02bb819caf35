import { Box } from "@mui/material";
import { useMemo, useState } from "react";
import type { AppUser } from "../../models/accounts";
import { colors } from "../../theme";

/** "?" for no name; else the first letters of the first two words, upper-cased. */
export function profileInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  if (words.length === 0) return "?";
  return words
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join("");
}

const SIGNATURES: readonly [string, string][] = [
  ["iVBOR", "image/png"],
  ["/9j/", "image/jpeg"],
  ["UklGR", "image/webp"],
  ["R0lGOD", "image/gif"],
];

/** A data address for Base64 image text, or none when the text is not Base64. */
export function photoDataUrl(photo: string): string | null {
  const text = photo.replace(/\s+/g, "");
  if (text === "") return null;
  try {
    atob(text);
  } catch {
    return null;
  }
  const type = SIGNATURES.find(([start]) => text.startsWith(start))?.[1] ?? "image/jpeg";
  return `data:${type};base64,${text}`;
}

/** The user's round picture: the stored photo, or the initials when there is none or it cannot be read. */
export function ProfileAvatar({ user, size }: { user: AppUser; size: number }) {
  const url = useMemo(() => photoDataUrl(user.photo), [user.photo]);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const showPhoto = url !== null && brokenUrl !== url;
  return (
    <Box
      data-testid="profile-avatar"
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: colors.navy,
        color: colors.white,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        fontWeight: 700,
        fontSize: size * 0.38,
        lineHeight: 1,
        userSelect: "none",
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setBrokenUrl(url)}
          sx={{ width: size, height: size, objectFit: "scale-down" }}
        />
      ) : (
        profileInitials(user.name)
      )}
    </Box>
  );
}

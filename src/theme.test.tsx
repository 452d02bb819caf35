/*
 * Renders real MUI components under buildTheme and reads their computed styles back from jsdom, so
 * a changed palette or override fails an expectation. Each test renders through themed, finds its
 * element by role, text or label and compares single CSS values. Button colours go through
 * resolved, which follows a custom property to its value; the other values are read directly. One
 * dialog element serves both the plain and the widened case.
 */
import { Button, Dialog, DialogContent, DialogTitle, Switch } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { buildTheme } from "./theme";
import { wideDialog } from "./widgets/staff_parts";

function themed(children: React.ReactNode) {
  return render(<ThemeProvider theme={buildTheme()}>{children}</ThemeProvider>);
}

// MUI sets button colours through custom properties, which jsdom leaves unresolved (and lower-cases).
function resolved(style: CSSStyleDeclaration, property: "color" | "backgroundColor"): string {
  // Matches only a bare var(--name) without a fallback; any other value gives no reference and is
  // returned as it stands.
  const reference = /^var\((--[\w-]+)\)$/.exec(style[property])?.[1];
  if (!reference) return style[property];
  // The reference may be lower-cased while the declared property keeps its capitals, so the names
  // are compared without case. With no match the result is "", which equals none of the expected
  // colours.
  const name = Array.from(style).find((candidate) => candidate.toLowerCase() === reference.toLowerCase());
  return name ? style.getPropertyValue(name).trim().toLowerCase() : "";
}

const dialog = (
  <Dialog open>
    <DialogTitle>Import fees</DialogTitle>
    <DialogContent>Choose a file.</DialogContent>
  </Dialog>
);

describe("buildTheme", () => {
  it("draws filled buttons navy with rounded corners and labels as written", () => {
    themed(<Button variant="contained">Go to login</Button>);
    const style = getComputedStyle(screen.getByRole("button", { name: "Go to login" }));
    expect(resolved(style, "backgroundColor")).toBe("#14284b");
    expect(style.borderRadius).toBe("10px");
    expect(style.padding).toBe("16px 22px");
    expect(style.textTransform).toBe("none");
  });

  // The two error rows guard the choice to leave button colours to the palette: a navy fixed in
  // the button overrides would win over the error colour and fail them.
  it.each([
    ["a filled button", <Button variant="contained">Save</Button>, "backgroundColor", "#14284b"],
    [
      "a filled button given the error colour",
      <Button variant="contained" color="error">
        Save
      </Button>,
      "backgroundColor",
      "#d32f2f",
    ],
    ["a text button", <Button>Save</Button>, "color", "#14284b"],
    ["a text button given the error colour", <Button color="error">Save</Button>, "color", "#d32f2f"],
  ] as const)("draws %s in its colour", (_, button, property, expected) => {
    themed(button);
    const style = getComputedStyle(screen.getByRole("button", { name: "Save" }));
    expect(resolved(style, property)).toBe(expected);
  });

  it("draws text buttons in weight 700", () => {
    themed(<Button>Cancel</Button>);
    expect(getComputedStyle(screen.getByRole("button", { name: "Cancel" })).fontWeight).toBe("700");
  });

  it("keeps dialogs 280 to 440 wide, with a navy bold title; wideDialog widens one to 760 and keeps the rest", () => {
    const plain = themed(dialog);
    // A function, so each call looks up the dialog now on screen, the plain one first and the
    // widened one later.
    const paper = () => getComputedStyle(screen.getByRole("dialog"));
    expect(paper().maxWidth).toContain("440px");
    expect(paper().minWidth).toContain("280px");
    expect(paper().borderRadius).toBe("16px");
    const title = getComputedStyle(screen.getByText("Import fees"));
    expect(title.color).toBe("rgb(20, 40, 75)");
    expect(title.fontWeight).toBe("700");
    // The first dialog is removed so that paper() can find only the one rendered next.
    plain.unmount();

    themed(wideDialog(dialog));
    expect(paper().maxWidth).toContain("760px");
    expect(paper().minWidth).toContain("280px");
    expect(paper().borderRadius).toBe("16px");
  });

  it("gives switches a green track when on and a grey one when off", () => {
    themed(
      <>
        <Switch checked readOnly slotProps={{ input: { "aria-label": "on" } }} />
        <Switch checked={false} readOnly slotProps={{ input: { "aria-label": "off" } }} />
      </>,
    );
    // The label belongs to the input inside the switch, so the lookup climbs to the switch's root
    // and comes down again to the track.
    const track = (label: string) =>
      getComputedStyle(screen.getByLabelText(label).closest(".MuiSwitch-root")!.querySelector(".MuiSwitch-track")!);
    expect(track("on").backgroundColor).toBe("rgb(52, 199, 89)");
    expect(track("off").backgroundColor).toBe("rgb(201, 206, 214)");
    expect(track("on").opacity).toBe("1");
  });
});

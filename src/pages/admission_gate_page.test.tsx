import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { admissionComplete, admissionRequest, type AdmissionDraft } from "../admission_form";
import { DemoRepository } from "../data/demo_repository";
import { FunctionsError } from "../services/backend/errors";
import type { Functions } from "../services/backend/types";
import { DemoAdmissionFunctions, admissionRequestProblem } from "../services/admission_form_stand_in";
import { keepHostedFunctions } from "../services/admission_form_client";
import { MemoryLauncher, setUrlLauncher } from "../services/launcher";
import { SiteInfo } from "../site_info";
import { renderApp } from "../testing/app_fixture";
import { AdmissionGatePage, emailError, phoneError } from "./admission_gate_page";

/**
 * A draft that passes every check. The tables below spread one change over it, so a different
 * result comes from that one field.
 */
const filled: AdmissionDraft = {
  parentName: "Latha Nair",
  phone: "98470 12345",
  email: "latha@example.com",
  childName: "Meera",
  className: "Class 1",
  area: "Hilltop",
  consent: true,
};

describe("the form's checks", () => {
  it.each([
    ["everything filled", {}, true],
    ["a one-letter name with blanks", { parentName: " L " }, false],
    ["a two-letter name", { parentName: "Li" }, true],
    ["ten digits with a blank", { phone: "98470 12345" }, true],
    ["twelve digits behind a plus", { phone: "+91 98470 12345" }, false],
    ["nine digits", { phone: "984701234" }, false],
    ["no dot after the at sign", { email: "a@example" }, false],
    ["a blank inside the e-mail", { email: "a b@example.com" }, false],
    ["an e-mail with blanks around it", { email: " a@b.in " }, true],
    ["a one-letter child", { childName: "M" }, false],
    ["no class", { className: null }, false],
    ["a short area", { area: "H " }, false],
    ["no consent", { consent: false }, false],
    ["a name of 100 characters", { parentName: "L".repeat(100) }, true],
    ["a name of 101 characters", { parentName: "L".repeat(101) }, false],
    ["a name of 20,000 characters", { parentName: "L".repeat(20_000) }, false],
    ["a phone of 20 characters", { phone: "98470 12345".padEnd(20) }, true],
    ["a phone of 21 characters", { phone: "98470 12345".padEnd(21) }, false],
    ["an e-mail of 254 characters", { email: `${"a".repeat(242)}@example.com` }, true],
    ["an e-mail of 255 characters", { email: `${"a".repeat(243)}@example.com` }, false],
    ["a child's name of 101 characters", { childName: "M".repeat(101) }, false],
    ["an area of 101 characters", { area: "H".repeat(101) }, false],
  ])("%s: %s", (_name, change, complete) => expect(admissionComplete({ ...filled, ...change })).toBe(complete));

  // An empty field gives no error text, although the form is not complete with it. This keeps
  // untouched fields quiet.
  it.each([
    ["", null, ""],
    ["98470 12345", null, "a@b.in"],
    ["984701234", "Enter a 10-digit mobile number.", "a@b"],
  ])("the phone %j and e-mail errors", (phone, phoneText, email) => {
    expect(phoneError(phone)).toBe(phoneText);
    // The expected text is derived from the input, because "a@b" is the only bad address in the
    // table.
    expect(emailError(email)).toBe(email === "a@b" ? "Enter a valid email address, like name@example.com." : null);
  });

  it("the request holds seven entries as typed", () => {
    // The outer blanks must survive: the request carries the text as typed, and trimming happens
    // only inside the checks.
    const typed = { ...filled, parentName: " Latha ", phone: " 98470 12345 " };
    const request = admissionRequest(typed);
    // Comparing entries instead of the object also fixes the order of the keys and rules out an
    // extra one.
    expect(Object.entries(request)).toEqual([
      ["parentName", " Latha "],
      ["phone", " 98470 12345 "],
      ["email", "latha@example.com"],
      ["childName", "Meera"],
      ["className", "Class 1"],
      ["area", "Hilltop"],
      ["consent", true],
    ]);
  });

  // The change is spread over the finished request, past the draft's types, so the check also
  // meets values such as the number 7 or the text "yes". "Class I" is refused because the
  // admission list writes its classes as "Class 1".
  it.each([
    [{}, null],
    [{ className: "Class I" }, "Please choose a class from the list."],
    [{ phone: "12345" }, "Enter a 10-digit mobile number."],
    [{ email: "x" }, "Enter a valid email address."],
    [{ consent: "yes" }, "Please agree to be contacted about admissions."],
    [{ area: 7 }, "Please fill in every detail."],
  ])("the stand-in refuses %j with %s", (change, problem) =>
    expect(admissionRequestProblem({ ...admissionRequest(filled), ...change })).toBe(problem),
  );
});

/**
 * Records the data of each call and then answers with the next queued function, or with a working
 * address when the queue is empty. Queued answers are functions so that a rejected promise comes
 * into being only when the page calls, and the page is there to catch it.
 */
class ScriptedFunctions implements Functions {
  readonly calls: unknown[] = [];
  answers: (() => Promise<unknown>)[] = [];
  call(_name: string, data?: unknown): Promise<unknown> {
    this.calls.push(data);
    return (this.answers.shift() ?? (async () => ({ url: "https://forms.example.com/a.pdf" })))();
  }
}

let launcher: MemoryLauncher;
let functions: ScriptedFunctions;
// The functions must be in place before a page is rendered, since the page asks for its client
// during its first draw.
beforeEach(() => {
  launcher = new MemoryLauncher();
  setUrlLauncher(launcher);
  functions = new ScriptedFunctions();
  keepHostedFunctions(functions);
});
// The launcher, the functions and the window width are shared by the whole test file, so each is
// put back; the column tests change the width.
afterEach(() => {
  setUrlLauncher(null);
  keepHostedFunctions(null);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
});

/**
 * Fills every field but leaves consent unticked, and checks on the way that a half-typed phone or
 * e-mail shows its error. Returns the user so that a test can go on with the same session.
 */
async function fillForm() {
  const user = userEvent.setup();
  // Sets the whole value in one change event instead of one for each key.
  const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
  type("admission-parent", filled.parentName);
  // Nine digits, one short, so the error must show until the full number replaces it.
  type("admission-phone", "98470 1234");
  expect(screen.getByTestId("admission-phone-error")).toHaveTextContent("Enter a 10-digit mobile number.");
  type("admission-phone", filled.phone);
  type("admission-email", "latha@example");
  expect(screen.getByTestId("admission-email-error")).toHaveTextContent(
    "Enter a valid email address, like name@example.com.",
  );
  type("admission-email", filled.email);
  type("admission-child", filled.childName);
  // No class chosen yet is held as null, which the select shows as its placeholder option.
  expect(screen.getByTestId("admission-class")).toHaveDisplayValue("Select class");
  await user.selectOptions(screen.getByTestId("admission-class"), "Class 1");
  type("admission-area", filled.area);
  return user;
}

const button = () => screen.getByTestId("admission-download");

describe("AdmissionGatePage", () => {
  it("stays disabled until consent, then sends and opens the returned address", async () => {
    renderApp(<AdmissionGatePage />, { path: "/admission-form" });
    const user = await fillForm();
    // Every other field is valid by now, so consent alone holds the button back.
    expect(button()).toBeDisabled();
    await user.click(within(screen.getByTestId("admission-consent")).getByRole("checkbox"));
    expect(button()).toBeEnabled();
    await user.click(button());
    expect(await screen.findByTestId("admission-status")).toHaveTextContent("Your admission form is opening.");
    expect(functions.calls).toEqual([admissionRequest(filled)]);
    // The form must open outside the app, so the mode is checked along with the address.
    expect(launcher.opened).toEqual([{ address: "https://forms.example.com/a.pdf", mode: "externalApplication" }]);
  });

  it("says when the address could not be opened, and a later refusal keeps that line", async () => {
    renderApp(<AdmissionGatePage />, { path: "/admission-form" });
    const user = await fillForm();
    await user.click(within(screen.getByTestId("admission-consent")).getByRole("checkbox"));
    // Makes the launcher report that it could not open the address; the request itself still
    // succeeds.
    launcher.answer = false;
    await user.click(button());
    expect(await screen.findByTestId("admission-status")).toHaveTextContent(
      "The form could not be opened. Please contact the school office.",
    );
    // Queued after the first press, which used the default answer, so this refusal meets the
    // second one.
    functions.answers.push(() =>
      Promise.reject(new FunctionsError("functions/invalid-argument", "That number is already registered. [400]")),
    );
    await user.click(button());
    // The pattern is anchored at both ends to prove that the " [400]" tail has been cut off.
    expect(await screen.findByTestId("admission-error")).toHaveTextContent(/^That number is already registered\.$/);
    // A press clears the old error but not the old status, so the line from the first press still
    // stands beside the refusal.
    expect(screen.getByTestId("admission-status")).toBeInTheDocument();
    // Without its tail this message is blank, and the page must fall back to its general sentence.
    functions.answers.push(() => Promise.reject(new FunctionsError("functions/internal", " [500]")));
    await user.click(button());
    await waitFor(() =>
      expect(screen.getByTestId("admission-error")).toHaveTextContent("Could not prepare the form. Please try again."),
    );
  });

  it("sends one request however often the button is pressed while it runs", async () => {
    renderApp(<AdmissionGatePage />, { path: "/admission-form" });
    const user = await fillForm();
    await user.click(within(screen.getByTestId("admission-consent")).getByRole("checkbox"));
    // Keeps the promise's resolver, so the request stays open until the test answers it.
    let answer!: (value: unknown) => void;
    functions.answers.push(() => new Promise((done) => (answer = done)));
    // Two presses in one frame: the disabled state has not been drawn yet.
    act(() => {
      // Both clicks reach the same drawn button, so a state value could not stop the second one;
      // the page's ref does.
      button().click();
      button().click();
    });
    // The page awaits its client before calling, so the call is recorded a little after the click.
    await waitFor(() => expect(functions.calls).toHaveLength(1));
    expect(button()).toBeDisabled();
    answer({ url: "https://forms.example.com/a.pdf" });
    await waitFor(() => expect(button()).toBeEnabled());
    // A further press must send again, which shows that the guard is released once the reply is
    // in.
    await user.click(button());
    await waitFor(() => expect(functions.calls).toHaveLength(2));
  });

  it("calls and chats with the school's current numbers, and leads to the downloads in place", async () => {
    // Replaces the shared site details before the page is drawn; the last line of the test puts
    // the defaults back.
    SiteInfo.current = new SiteInfo({ phone: "+91 44444 55555", whatsapp: "914444455555" });
    const app = renderApp(<AdmissionGatePage />, { path: "/admission-form" });
    const user = userEvent.setup();
    await user.click(screen.getByTestId("admission-call"));
    await user.click(screen.getByTestId("admission-whatsapp"));
    expect(launcher.opened).toEqual([
      { address: "tel:+914444455555", mode: "platformDefault" },
      { address: "https://wa.me/914444455555", mode: "platformDefault" },
    ]);
    await user.click(screen.getByTestId("admission-prospectus"));
    expect(screen.getByTestId("where")).toHaveTextContent("/downloads");
    // The link replaces the form's history entry, so going back from the downloads does not return
    // to the form.
    expect(app.router.state.historyAction).toBe("REPLACE");
    SiteInfo.current = SiteInfo.defaults;
  });

  // Each row gives a field, its longest allowed value, a value over the limit and the sentence for
  // it. The count in the sentence is grouped by thousands, as in 20,000.
  it.each([
    ["admission-parent", "L".repeat(100), "L".repeat(20_000), "Use at most 100 characters (this has 20,000)."],
    ["admission-phone", "98470 12345".padEnd(20), "98470 12345".padEnd(21), "Use at most 20 characters (this has 21)."],
    [
      "admission-email",
      `${"a".repeat(242)}@example.com`,
      `${"a".repeat(243)}@example.com`,
      "Use at most 254 characters (this has 255).",
    ],
    ["admission-child", "M".repeat(100), "M".repeat(101), "Use at most 100 characters (this has 101)."],
    ["admission-area", "H".repeat(100), "H".repeat(101), "Use at most 100 characters (this has 101)."],
  ])(
    "%s says when it is too long and the form cannot be sent until it fits",
    async (testId, longest, over, sentence) => {
      renderApp(<AdmissionGatePage />, { path: "/admission-form" });
      const user = await fillForm();
      await user.click(within(screen.getByTestId("admission-consent")).getByRole("checkbox"));
      fireEvent.change(screen.getByTestId(testId), { target: { value: over } });
      expect(screen.getByTestId(`${testId}-error`)).toHaveTextContent(sentence);
      // The sentence must also be tied to the input as its description, so that a screen reader
      // announces it with the field.
      expect(screen.getByTestId(testId)).toHaveAccessibleDescription(sentence);
      expect(button()).toBeDisabled();
      fireEvent.change(screen.getByTestId(testId), { target: { value: longest } });
      expect(screen.queryByTestId(`${testId}-error`)).toBeNull();
      expect(button()).toBeEnabled();
      await user.click(button());
      await waitFor(() => expect(functions.calls).toHaveLength(1));
      // The longest value must arrive uncut, including the blanks that pad the phone to 20
      // characters.
      expect(Object.values(functions.calls[0] as object)).toContain(longest);
    },
  );

  // The two sides of the threshold. The width is set before rendering, and the column count is
  // read from an attribute because the test DOM computes no layout.
  it.each([
    [899, "1"],
    [900, "2"],
  ])("at %i pixels the layout has %s column(s)", (width, columns) => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    renderApp(<AdmissionGatePage />, { path: "/admission-form" });
    expect(screen.getByTestId("admission-layout")).toHaveAttribute("data-columns", columns);
  });
});

describe("the demo's stand-in", () => {
  it("records the application as sent, newest first among the applicants", async () => {
    const demo = new DemoRepository();
    const reply = await new DemoAdmissionFunctions(demo).call(
      "submitAdmissionForm",
      admissionRequest({ ...filled, parentName: "=cmd" }),
    );
    expect(reply).toEqual({ url: expect.stringMatching(/^https:/) });
    // The new application must stand before the two that the demo repository already holds.
    const [first, ...rest] = await demo.admissionApplicants();
    // The name beginning with an equals sign is recorded exactly as sent. A new application starts
    // unverified and unpaid.
    expect(first).toMatchObject({
      parentName: "=cmd",
      phone: "98470 12345",
      className: "Class 1",
      verifiedAt: null,
      paid: false,
    });
    expect(first.id).toMatch(/^form-/);
    expect(rest.map((a) => a.id)).toEqual(["demo-2", "demo-1"]);
  });

  it("refuses a bad request as the service does", async () => {
    // Catching turns the rejection into a plain value to inspect; a call that succeeded would
    // yield the reply and fail the next check.
    const error = await new DemoAdmissionFunctions(new DemoRepository())
      .call("submitAdmissionForm", { ...admissionRequest(filled), consent: false })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    // The tail with the status number is part of the raw message here; the page removes such a
    // tail before showing it.
    expect(error).toMatchObject({
      code: "functions/invalid-argument",
      message: "Please agree to be contacted about admissions. [400]",
    });
  });
});

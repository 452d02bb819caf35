/*
 * Renders the student profile inside a small host that plays the register's part, and checks the
 * wide layout at 1280 pixels and the phone layout at 400. The width has to be set before
 * rendering, because the profile picks its layout by comparing the window's width with 800. A fake
 * repository logs every id asked for and answers with the test's own record, so the tests can
 * count fetches as well as read texts. Swapping the host's student changes the profile's key,
 * which is how a new revision or another student is played.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { AppUser, EnrollmentDetails, ParentContact, Student, StudentPrivate } from "../../models";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { _StudentProfile } from "./profile";
import { accountingLink } from "./profile_parts";

function setWidth(width: number) {
  // Has to stay configurable: the property is defined anew on each call, and a second definition
  // would throw otherwise. The resize event then tells listeners about the width, inside act so
  // that their state updates are rendered before the test goes on.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}
// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  // 1024 lies above the limit of 800, so a test that sets no width would get the wide layout.
  setWidth(1024);
});

const admin = new AppUser({ uid: "u1", name: "Rekha", email: "r@x.in", role: "admin" });
/**
 * Has the students feature but not accounting, so the host passes null as onFees for this user.
 */
const office = new AppUser({ uid: "u2", name: "Sunil", email: "s@x.in", role: "staff", features: ["students"] });

/**
 * One parent for each case of the phone text: "+91" with ten digits, ten digits alone, and a text
 * of another length that is shown as stored. The third also has no relation and no e-mail, for the
 * numbered title and the dash on the phone layout.
 */
const parents = [
  new ParentContact("Father", "Thomas Mathew", "+919800011002", "thomas@x.in"),
  new ParentContact("Mother", "Lisa Mathew", "9800011003", "lisa@x.in"),
  new ParentContact("", "Joseph", "044-2345", ""),
];

/**
 * The changes are spread last, so they win over the defaults. Without changes the student is
 * active, has roll 4 and carries revision r1.
 */
const student = (change: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({
    id: "s3",
    name: "Ishaan Mathew",
    className: "Class II",
    admissionNo: "CAB-003",
    roll: 4,
    revision: "r1",
    parents,
    dateOfBirth: "2019-06-04",
    ...change,
  });

interface Harness {
  show: (s: Student) => void;
}

/** The profile as the register shows it: keyed by id and revision, the phone tab kept outside. */
function renderProfile(first: Student, options: { user?: AppUser; record?: () => Promise<StudentPrivate> } = {}) {
  const fetches: string[] = [];
  const callbacks = { onEdit: vi.fn(), onEditContacts: vi.fn(), onArchive: vi.fn(), onFees: vi.fn() };
  // Does nothing until the host's first render puts its real state setter here; tests call it
  // after rendering.
  const harness: Harness = { show: () => undefined };
  const user = options.user ?? admin;
  function Host() {
    const [shown, setShown] = useState(first);
    const [tab, setTab] = useState(0);
    harness.show = setShown;
    return (
      <_StudentProfile
        key={`${shown.id}-${shown.revision}`}
        student={shown}
        tab={tab}
        onTabChanged={setTab}
        onEdit={callbacks.onEdit}
        onEditContacts={callbacks.onEditContacts}
        onArchive={callbacks.onArchive}
        onFees={user.can("accounting") ? callbacks.onFees : null}
      />
    );
  }
  const app = renderApp(<Host />, {
    path: "/students",
    everywhere: true,
    live: fakeLive({
      user,
      // The record function is called anew for each fetch, so a test can fail the first one and
      // answer the second. Without it the fetch gives the empty record.
      studentPrivate: (id: string) => {
        fetches.push(id);
        return options.record ? options.record() : Promise.resolve(StudentPrivate.empty);
      },
    }),
  });
  // The user returned here drives clicks and is not the signed-in AppUser; it is spread last so
  // that it wins over a user from the app fixture. A null delay makes it go from one action to the
  // next without a timer.
  return { ...app, fetches, callbacks, harness, user: userEvent.setup({ delay: null }) };
}

/**
 * Fails when several fields share the label, so labels that repeat for each guardian, such as
 * "Mobile", are read with fieldsNamed instead.
 */
const field = (label: string) => screen.getByTestId(`field-${label}`);
const fieldsNamed = (label: string) => screen.getAllByTestId(`field-${label}`).map((f) => f.textContent);

describe("the wide profile", () => {
  it("shows a student without a recorded status in amber, with its details and guardians", async () => {
    setWidth(1280);
    renderProfile(student());
    await waitFor(() => expect(screen.queryByTestId("private-loading")).toBeNull());
    expect(screen.getByTestId("profile-line")).toHaveTextContent("CAB-003 · Class II · Roll 4");
    expect(screen.getByTestId("profile-status")).toHaveTextContent("Status unrecorded");
    expect(screen.getByTestId("profile-status")).toHaveAttribute("data-tone", "amber");
    expect(field("Date of Birth")).toHaveTextContent("4 Jun 2019");
    expect(field("Admission Status")).toHaveTextContent("Status unrecorded");
    expect(field("Gender")).toHaveTextContent("Not recorded");
    // textContent joins label and value without a space, hence "GuardianThomas".
    expect(fieldsNamed("Primary Guardian")).toEqual(["Primary GuardianThomas Mathew · Father"]);
    // Every parent after the first counts as secondary, so three parents give two of these.
    expect(fieldsNamed("Secondary Guardian")).toHaveLength(2);
    expect(fieldsNamed("Mobile")).toEqual(["Mobile98000 11002", "Mobile98000 11003", "Mobile044-2345"]);
    expect(screen.getByTestId("accounting-line")).toBeInTheDocument();
  });

  it("an archived enrolled student reads Archived, offers Restore and links with archived=true", async () => {
    setWidth(1280);
    // The record says enrolled, which shows that being archived wins over the enrollment status.
    const record = new StudentPrivate({ enrollmentDetails: new EnrollmentDetails({ enrollmentStatus: "enrolled" }) });
    const { user, router, callbacks } = renderProfile(student({ archived: true, roll: 0, dateOfBirth: "not a date" }), {
      record: async () => record,
    });
    await waitFor(() => expect(screen.getByTestId("profile-status")).toHaveTextContent("Archived"));
    expect(screen.getByTestId("profile-status")).toHaveAttribute("data-tone", "amber");
    // Anchored at both ends to prove that roll 0 leaves no trailing "· Roll" part.
    expect(screen.getByTestId("profile-line")).toHaveTextContent(/^CAB-003 · Class II$/);
    expect(field("Roll No.")).toHaveTextContent("Not recorded");
    expect(field("Date of Birth")).toHaveTextContent("Not recorded");
    await user.click(screen.getByTestId("menu-s3"));
    expect(screen.getByRole("menuitem", { name: "Fee history" })).toBeInTheDocument();
    await user.click(screen.getByRole("menuitem", { name: "Restore student" }));
    expect(callbacks.onArchive).toHaveBeenCalledTimes(1);
    await user.click(screen.getByTestId("open-accounting"));
    expect(router.state.location.pathname + router.state.location.search).toBe(
      "/accounting?student=CAB-003&archived=true",
    );
    // The space becomes "+" and the ampersand "%26", so the number stays one parameter. An active
    // student gets no archived parameter at all.
    expect(accountingLink(student({ admissionNo: "A 1&2" }))).toBe("/accounting?student=A+1%262");
  });

  it("an enrolled active student's badge is green; the documents use the first parent only", async () => {
    setWidth(1280);
    const record = new StudentPrivate({
      ageProofStatus: "verified",
      aadhaarStatus: "submitted",
      enrollmentDetails: new EnrollmentDetails({ enrollmentStatus: "enrolled" }),
    });
    const { user } = renderProfile(student(), { record: async () => record });
    await waitFor(() => expect(screen.getByTestId("profile-status")).toHaveTextContent("Enrolled"));
    expect(screen.getByTestId("profile-status")).toHaveAttribute("data-tone", "green");
    await user.click(screen.getByTestId("profile-tab-1"));
    expect(screen.getByText("Age proof verified")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Documents & Verification/ }));
    expect(screen.getByTestId("docrow-ageproof")).toHaveTextContent("Verified");
    // The record above sets no birth certificate status, yet the row reads "Pending": "Not
    // recorded" is kept for a null status.
    expect(screen.getByTestId("docrow-birthcert")).toHaveTextContent("Pending");
    expect(screen.getByTestId("docrow-aadhaar")).toHaveTextContent("Submitted");
    expect(screen.getByTestId("docrow-email")).toHaveTextContent("thomas@x.in");
    // The document row shows the number as stored, not grouped as in the guardian fields.
    expect(screen.getByTestId("docrow-phone")).toHaveTextContent("+919800011002");
    expect(screen.queryByText("lisa@x.in")).toBeNull();
  });

  it("a failed record offers a retry that fetches again", async () => {
    setWidth(1280);
    // The first fetch fails and the second succeeds, so "Draft" can only come from the retry.
    let calls = 0;
    const { user, fetches } = renderProfile(student(), {
      record: async () => {
        calls++;
        if (calls === 1) throw new AppException("offline");
        return new StudentPrivate({ enrollmentDetails: new EnrollmentDetails({ enrollmentStatus: "draft" }) });
      },
    });
    await user.click(await screen.findByTestId("private-retry"));
    await waitFor(() => expect(screen.getByTestId("profile-status")).toHaveTextContent("Draft"));
    expect(fetches).toEqual(["s3", "s3"]);
  });

  it("without accounting there is no fee item and no accounting line", async () => {
    setWidth(1280);
    const { user } = renderProfile(student(), { user: office });
    await user.click(screen.getByTestId("menu-s3"));
    expect(screen.queryByRole("menuitem", { name: "Fee history" })).toBeNull();
    expect(screen.getByRole("menuitem", { name: "Archive student" })).toBeInTheDocument();
    expect(screen.queryByTestId("accounting-line")).toBeNull();
  });

  it("a new revision starts again on Details and fetches the record again", async () => {
    setWidth(1280);
    const { user, fetches, harness } = renderProfile(student());
    await user.click(screen.getByTestId("profile-tab-1"));
    // The host's tab is not touched by a new revision, so going back to Details shows that the
    // wide layout keeps its tab inside the part that is mounted again. The async act also lets
    // promises already resolved settle.
    await act(async () => harness.show(student({ revision: "r2", roll: 7 })));
    expect(screen.getByTestId("profile-tab-0")).toHaveAttribute("aria-selected", "true");
    await waitFor(() => expect(fetches).toEqual(["s3", "s3"]));
    expect(screen.getByTestId("profile-line")).toHaveTextContent("· Roll 7");
  });
});

describe("the phone profile", () => {
  it("lists every parent by relation, numbers an empty one, and keeps its tab across a new revision", async () => {
    setWidth(400);
    const { user, fetches, harness, callbacks } = renderProfile(student());
    await waitFor(() => expect(screen.queryByTestId("private-loading")).toBeNull());
    const card = screen.getByTestId("card-Parent & Guardian");
    await user.click(within(card).getByRole("button", { name: /Parent & Guardian/ }));
    // Three rows for each parent in stored order. The number in "Guardian 3" is the place among
    // all parents, not a count of those without a relation.
    expect(
      within(card)
        .getAllByTestId(/^row-/)
        .map((r) => r.textContent),
    ).toEqual([
      "FatherThomas Mathew",
      "Phone98000 11002",
      "Emailthomas@x.in",
      "MotherLisa Mathew",
      "Phone98000 11003",
      "Emaillisa@x.in",
      "Guardian 3Joseph",
      "Phone044-2345",
      "Email—",
    ]);
    expect(screen.getByTestId("row-Date of birth")).toHaveTextContent("4 Jun 2019");
    expect(screen.getByTestId("row-Gender")).toHaveTextContent("—");
    await user.click(screen.getByTestId("edit-student"));
    expect(callbacks.onEdit).toHaveBeenCalled();
    await user.click(screen.getByTestId("profile-tab-1"));
    await act(async () => harness.show(student({ revision: "r2" })));
    // Unlike the wide layout, the phone takes its tab from the host and so stays on Documents,
    // though the record is still fetched a second time.
    expect(screen.getByTestId("profile-tab-1")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("card-Documents & Verification")).toBeInTheDocument();
    await waitFor(() => expect(fetches).toHaveLength(2));
  });

  it("a card stays open or closed under its title when another student is shown", async () => {
    setWidth(400);
    const { user, harness } = renderProfile(student());
    // This card starts open, so one click closes it. The next student has another id and mounts
    // new cards, which find the closed state under the same title.
    await user.click(
      within(screen.getByTestId("card-Student information")).getByRole("button", { name: /Student information/ }),
    );
    await act(async () => harness.show(student({ id: "s4", name: "Other" })));
    expect(
      within(screen.getByTestId("card-Student information")).getByRole("button", { name: /Student information/ }),
    ).toHaveAttribute("aria-expanded", "false");
  });
});

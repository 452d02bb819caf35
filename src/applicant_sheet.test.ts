// @vitest-environment node
import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  APPLICANT_SHEET_HEADER,
  type SheetHttp,
  type SheetReply,
  applicantClassCode,
  applicantDuplicates,
  applicantNumbers,
  applicantSerials,
  applicantSheetRows,
  pushRowsToSheet,
} from "./applicant_sheet";
import { errorText } from "./base/errors";
import { AdmissionApplicant, type AdmissionApplicantFields } from "./models/applicants";

/**
 * Months count from 0, so 5 is June. The time is local, which lets the expected texts below hold
 * in whatever time zone the tests run.
 */
const at = (day: number, hour = 10, minute = 0) => new Date(2026, 5, day, hour, minute);
/**
 * The id goes into both names, so two applicants with different ids are no duplicates of each
 * other unless a test gives them the same names. Phone and class are shared by default.
 */
const applicant = (id: string, fields: Omit<AdmissionApplicantFields, "id"> = {}) =>
  new AdmissionApplicant({
    id,
    childName: `Child ${id}`,
    parentName: `Parent ${id}`,
    phone: "9845012345",
    className: "Nursery",
    ...fields,
  });

describe("applicantClassCode", () => {
  // A leading word "class" is dropped whatever its case and spacing, so "  class   iv " gives IV.
  // Other names give up to three characters in capitals with the punctuation left out: "K.G."
  // becomes KG and "Grade-10 A" becomes GRA. "class" alone has nothing after it and is cut like
  // any other name, to CLA.
  it.each([
    ["Nursery", "NUR"],
    ["NURSERY", "NUR"],
    [" nursery ", "NUR"],
    ["LKG", "LKG"],
    ["UKG", "UKG"],
    ["Class I", "I"],
    ["Class II", "II"],
    ["Class III", "III"],
    ["Class IV", "IV"],
    ["  class   iv ", "IV"],
    ["Class 1", "1"],
    ["class", "CLA"],
    ["Grade-10 A", "GRA"],
    ["K.G.", "KG"],
    ["", ""],
  ])("%j has the code %j", (name, code) => {
    expect(applicantClassCode(name)).toBe(code);
  });
});

describe("applicantNumbers", () => {
  it("numbers each class code from 21 in applied order, rejected and duplicate applicants included", () => {
    const numbers = applicantNumbers([
      applicant("n2", { createdAt: at(3) }),
      applicant("n1", { createdAt: at(2), rejected: true }),
      applicant("n3", { className: "NURSERY", createdAt: at(4) }), // a duplicate of n2 by its key
      applicant("n0", { createdAt: null }),
      applicant("i-b", { className: "Class I", createdAt: at(5) }),
      applicant("i-a", { className: "class  i", createdAt: at(5) }),
      applicant("e1", { className: "  ", createdAt: at(1) }),
      applicant("e2", { className: "", createdAt: at(2) }),
    ]);
    expect(Object.fromEntries(numbers)).toEqual({
      n0: "NUR-021",
      n1: "NUR-022",
      n2: "NUR-023",
      n3: "NUR-024",
      "i-a": "I-021",
      "i-b": "I-022",
      e1: "-021",
      e2: "-022",
    });
  });

  it("pads to three digits and grows past them", () => {
    // The times are all equal, and the ids are padded to four digits so that their text order is
    // also their index order.
    const many = Array.from({ length: 980 }, (_, i) =>
      applicant(`a${String(i).padStart(4, "0")}`, { createdAt: at(1) }),
    );
    const numbers = applicantNumbers(many);
    // Index i gets the number 21 + i: 0 gives 021, 78 gives 099 and 979 gives 1000, the first to
    // need a fourth digit.
    expect([numbers.get("a0000"), numbers.get("a0078"), numbers.get("a0979")]).toEqual([
      "NUR-021",
      "NUR-099",
      "NUR-1000",
    ]);
  });
});

describe("applicantDuplicates", () => {
  // The doubled space in the child's name has to collapse before it can match the single one in
  // the second applicant below.
  const same = { childName: "Riya  Sen", parentName: "Asha Sen", className: "Class I" };
  it("matches names and class without regard to case or spacing, and phones by their last ten digits", () => {
    // Without their punctuation the first two phones are 919845012345 and 09845012345, and both
    // end in 9845012345. The third ends in 6, so the same names and class are not enough to make
    // it a duplicate.
    const duplicates = applicantDuplicates([
      applicant("first", { ...same, phone: "+91 98450 12345", createdAt: at(1) }),
      applicant("second", {
        childName: " riya sen",
        parentName: "ASHA   SEN ",
        className: "class i",
        phone: "098450-12345",
        createdAt: at(2),
      }),
      applicant("other", { ...same, phone: "98450 12346", createdAt: at(3) }),
    ]);
    // The map leads from the duplicate's id to the id of the application retained; the retained
    // one has no entry of its own.
    expect(Object.fromEntries(duplicates)).toEqual({ second: "first" });
  });

  // Payment is weighed first, then verification, then the applied time, with a missing time as the
  // earliest. In the last case both are paid, so the verification of b no longer counts and a wins
  // by its earlier day.
  it.each([
    [
      "a later paid one over an earlier unpaid one",
      { paid: false, createdAt: at(1) },
      { paid: true, createdAt: at(5) },
      "b",
    ],
    [
      "a paid one over an earlier verified one",
      { verifiedAt: at(1), createdAt: at(1) },
      { paid: true, createdAt: at(5) },
      "b",
    ],
    [
      "a later verified one over an earlier unverified one",
      { createdAt: at(1) },
      { verifiedAt: at(6), createdAt: at(5) },
      "b",
    ],
    ["the earlier of two equal ones", { createdAt: at(2) }, { createdAt: at(1) }, "b"],
    ["one without an applied time as the earliest", { createdAt: at(1) }, { createdAt: null }, "b"],
    [
      "the earlier of two paid ones",
      { paid: true, createdAt: at(1) },
      { paid: true, verifiedAt: at(1), createdAt: at(2) },
      "a",
    ],
  ] as const)("retains %s", (_, a, b, kept) => {
    const duplicates = applicantDuplicates([applicant("a", { ...same, ...a }), applicant("b", { ...same, ...b })]);
    const duplicate = kept === "a" ? "b" : "a";
    expect(Object.fromEntries(duplicates)).toEqual({ [duplicate]: kept });
  });

  it("keeps rejected applications out, on either side", () => {
    // The rejected application is both paid and earliest, so it would be the one retained if it
    // took part. Left out, it leaves b as the original of c.
    const list = [
      applicant("paid-rejected", { ...same, paid: true, rejected: true, createdAt: at(1) }),
      applicant("b", { ...same, createdAt: at(2) }),
      applicant("c", { ...same, createdAt: at(3) }),
    ];
    expect(Object.fromEntries(applicantDuplicates(list))).toEqual({ c: "b" });
    // Only the rejected one and b remain, and b must not become a duplicate of a refused
    // application.
    expect(applicantDuplicates(list.slice(0, 2)).size).toBe(0);
  });
});

describe("applicantSerials", () => {
  it("numbers only the applicants that count, earliest first", () => {
    // The applicants dup and early match in names, class and the default phone, and early applied
    // first. Neither dup nor the rejected one uses up a number, so the serials run 1, 2, 3 without
    // gaps.
    const serials = applicantSerials([
      applicant("late", { childName: "Late", createdAt: at(9) }),
      applicant("dup", { childName: "Early", parentName: "P", createdAt: at(3) }),
      applicant("early", { childName: "Early", parentName: "P", createdAt: at(2) }),
      applicant("rejected", { childName: "Other", createdAt: at(1), rejected: true }),
      applicant("undated", { childName: "Undated", createdAt: null }),
    ]);
    expect(Object.fromEntries(serials)).toEqual({ undated: 1, early: 2, late: 3 });
  });
});

describe("applicantSheetRows", () => {
  it("gives the header row alone for no applicants", () => {
    expect(applicantSheetRows([])).toEqual([[...APPLICANT_SHEET_HEADER]]);
    // The tests below pick columns by index, from 0 for the serial to 20 for the applicant's id,
    // and rely on this width.
    expect(APPLICANT_SHEET_HEADER).toHaveLength(21);
  });

  it("writes every column of an applicant as the sheet expects", () => {
    const full = applicant("app-1", {
      childName: "Riya Sen",
      className: "Class I",
      gender: "Girl",
      childDob: "2021-04-05",
      parentName: "Asha Sen",
      phone: "+91 98450 12345",
      email: "asha@example.in",
      area: "Hillside",
      address: "12 Lake Road",
      previousSchool: "Little Steps",
      createdAt: new Date(2026, 5, 5, 15, 7),
      verifiedAt: new Date(2026, 5, 5, 15, 20),
      followUp: new Map([
        ["greet", new Date(2026, 5, 5, 16, 0)],
        ["r1", new Date(2026, 5, 7, 9, 0)],
      ]),
      seatConfirmedAt: new Date(2026, 5, 8, 0, 10),
      reference: "Neighbour",
      paymentStatus: "paid",
      paid: true,
      amountPaise: 50_050,
    });
    // Row 0 is the header. The apostrophe before the phone makes a spreadsheet take it as text,
    // where a leading plus sign could start a formula. The seat was confirmed 2 days and 9 hours
    // after the application but counts as day 3, because calendar dates are compared. 50,050 paise
    // are 500.50 rupees, rounded to 501.
    expect(applicantSheetRows([full])[1]).toEqual([
      "1",
      "Riya Sen",
      "Class I",
      "Girl",
      "5 Apr 2021",
      "Asha Sen",
      "'+91 98450 12345",
      "asha@example.in",
      "Hillside",
      "12 Lake Road",
      "Little Steps",
      "5 Jun 2026, 3:07 PM",
      "2026-06-05",
      "Greeting, Reminder 1",
      "Reminder 1, 7 Jun 2026",
      "Confirmed 8 Jun 2026 (day 3)",
      "Neighbour",
      "Paid online ₹501",
      "5 Jun 2026",
      "",
      "app-1",
    ]);
    const bare = applicantSheetRows([
      applicant("app-2", { childName: "A", parentName: "B", phone: "", className: "LKG" }),
    ])[1];
    // Cuts off the first eleven columns and leaves the ten from the applied time on. Missing
    // values become empty texts; only the seat column has a wording for nothing yet, "Waiting".
    expect(bare.slice(11)).toEqual(["", "", "", "", "Waiting", "", "", "", "", "app-2"]);
    expect(bare[0]).toBe("1");
  });

  it("orders rows by applied time and marks rejected and duplicate applicants without a serial", () => {
    const rows = applicantSheetRows([
      applicant("later", { childName: "Same", parentName: "P", createdAt: at(4) }),
      applicant("kept", { childName: "Same", parentName: "P", createdAt: at(3) }),
      applicant("refused", { childName: "Other", createdAt: at(2), rejected: true }),
      applicant("undated", { childName: "Third", createdAt: null }),
    ]);
    // Picks the id, the serial and the remark. The refused applicant keeps its place by applied
    // time but takes no serial, so the next row has 2 and not 3.
    expect(rows.slice(1).map((r) => [r[20], r[0], r[19]])).toEqual([
      ["undated", "1", ""],
      ["refused", "", "Rejected"],
      ["kept", "2", ""],
      ["later", "", "Duplicate"],
    ]);
  });

  // Only a real year-first date is reformatted, and a time after it is ignored. 30 February is
  // shown as written and not rolled over into March, and 05/04/2021 stays too, since its order of
  // day and month is open.
  it.each([
    ["2021-04-05", "5 Apr 2021"],
    ["2021-04-05T00:00:00Z", "5 Apr 2021"],
    ["2021-04-05 18:30", "5 Apr 2021"],
    ["20210405", "5 Apr 2021"],
    ["05/04/2021", "05/04/2021"],
    ["2021-02-30", "2021-02-30"],
    ["April 2021", "April 2021"],
    ["", ""],
  ])("shows the date of birth %j as %j", (dob, shown) => {
    expect(applicantSheetRows([applicant("x", { childDob: dob })])[1][4]).toBe(shown);
  });

  // A rupee has 100 paise: 50,050 round up to 501 and 50,049 down to 500. A zero amount is left
  // out of the text, a pending payment shows none at all, and an unknown status such as "refunded"
  // gives an empty cell.
  it.each([
    ["paid", 50_050, "Paid online ₹501"],
    ["paid", 50_049, "Paid online ₹500"],
    ["paid", 0, "Paid online"],
    ["campus", 0, "Pay at campus"],
    ["campus", 150_000, "Pay at campus ₹1500"],
    ["pending", 150_000, "Online payment not completed"],
    ["", 150_000, ""],
    ["refunded", 150_000, ""],
  ])("shows the payment status %j with %s paise as %j", (paymentStatus, amountPaise, shown) => {
    expect(applicantSheetRows([applicant("x", { paymentStatus, amountPaise })])[1][17]).toBe(shown);
  });

  // The steps sent are listed in their fixed order, whatever order the map has. The last one goes
  // by time: a greeting sent on the 9th comes after a reminder of the 7th. At equal times the
  // later step wins, here Reminder 1.
  it.each([
    [{ greet: at(5, 9), r1: at(5, 9) }, "Greeting, Reminder 1", "Reminder 1, 5 Jun 2026"],
    [{ r1: at(7), greet: at(9) }, "Greeting, Reminder 1", "Greeting, 9 Jun 2026"],
    [{ r2: at(12) }, "Reminder 2", "Reminder 2, 12 Jun 2026"],
    [{}, "", ""],
  ])("follow-up %o gives %j and %j", (steps, sent, last) => {
    const row = applicantSheetRows([applicant("x", { followUp: new Map(Object.entries(steps)) })])[1];
    expect([row[13], row[14]]).toEqual([sent, last]);
  });

  // Days are counted by date, not by hours: from 23:59 on the 5th to 00:01 on the 8th little more
  // than 48 hours pass, yet it is day 3. Without an applied time there is nothing to count from,
  // so the bracket is left out.
  it.each([
    [at(5, 9), at(5, 23), "Confirmed 5 Jun 2026 (day 0)"],
    [at(5, 23, 59), at(8, 0, 1), "Confirmed 8 Jun 2026 (day 3)"],
    [null, at(8), "Confirmed 8 Jun 2026"],
    [at(5), null, "Waiting"],
  ])("applied %s, seat %s: %j", (createdAt, seat, shown) => {
    expect(applicantSheetRows([applicant("x", { createdAt, seatConfirmedAt: seat })])[1][15]).toBe(shown);
  });
});

describe("pushRowsToSheet", () => {
  type Handler = (req: IncomingMessage, body: string, res: ServerResponse) => void;
  // Keyed by the whole request target with its query, so "/echo?user=1" needs an entry of its own.
  const routes = new Map<string, Handler>();
  const received: { method: string; url: string; type: string; body: string }[] = [];
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        // Logged before a handler is looked up, so a request to an unknown path shows up in the
        // list too.
        received.push({ method: req.method ?? "", url: req.url ?? "", type: req.headers["content-type"] ?? "", body });
        const handler = routes.get(req.url ?? "");
        if (handler) handler(req, body, res);
        else res.writeHead(404).end("not found");
      });
    });
    // Port 0 lets the system choose a free one. It is known only once the server listens, so the
    // base address has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const send =
    (status: number, body: string, headers: Record<string, string> = {}): Handler =>
    (_req, _body, res) =>
      res.writeHead(status, headers).end(body);
  const json = (value: unknown) => send(200, JSON.stringify(value), { "Content-Type": "application/json" });

  // Shared by the tests below; those that check it set it to 0 first.
  let closed = 0;
  const toReply = async (res: Response): Promise<SheetReply> => ({
    status: res.status,
    location: res.headers.get("location"),
    body: await res.text(),
  });
  const openHttp = (): SheetHttp => ({
    // With "manual" the fetch hands back the 302 and its location instead of following it, so the
    // redirection is left to pushRowsToSheet. The default would follow it here, out of the test's
    // sight.
    post: async (url, { headers, body }) =>
      toReply(await fetch(url, { method: "POST", headers, body, redirect: "manual" })),
    get: async (url) => toReply(await fetch(url)),
    close: () => void closed++,
  });
  const rows = applicantSheetRows([applicant("x", { createdAt: at(5) })]);
  const push = (path: string) => pushRowsToSheet("token-123", rows, openHttp, `${base}${path}`);
  // Turns a rejection into its text and a success into "no failure", so a push that wrongly
  // succeeds fails the comparison with the expected message.
  const failure = (path: string) => push(path).then(() => "no failure", errorText);

  it("posts the token and rows as text, follows a redirection with a plain GET and gives the count", async () => {
    routes.set("/exec", send(302, "Moved", { Location: "/echo?user=1" }));
    routes.set("/echo?user=1", json({ ok: true, count: 2.9 }));
    // Emptied in place, because the server's callback holds this same array.
    received.length = 0;
    closed = 0;
    // The count of 2.9 is cut to 2; rounding would give 3.
    await expect(push("/exec")).resolves.toBe(2);
    expect(received.map((r) => [r.method, r.url])).toEqual([
      ["POST", "/exec"],
      ["GET", "/echo?user=1"],
    ]);
    expect(received[0].type).toBe("text/plain;charset=utf-8");
    expect(JSON.parse(received[0].body)).toEqual({ idToken: "token-123", rows });
    // The token travelled in the body of the POST, and the GET after the redirection does not
    // repeat it.
    expect(received[1].body).toBe("");
    expect(closed).toBe(1);
  });

  it("follows at most four redirections", async () => {
    // Five redirections in a row, from /hop0 to /hop5, one more than the push may follow.
    for (let i = 0; i < 5; i++) routes.set(`/hop${i}`, send(302, "", { Location: `/hop${i + 1}` }));
    routes.set("/hop5", json({ ok: true, count: 1 }));
    received.length = 0;
    // A client whose GET stops at redirections too, so that each one reaches the push.
    const stopping = (): SheetHttp => ({
      ...openHttp(),
      get: async (url) => toReply(await fetch(url, { redirect: "manual" })),
    });
    const result = pushRowsToSheet("t", rows, stopping, `${base}/hop0`).then(() => "no failure", errorText);
    await expect(result).resolves.toBe(
      "Bad state: The sheet did not answer properly (HTTP 302). Try again in a minute.",
    );
    // One POST and four GETs. The fifth 302, from /hop4, is taken as the final answer and becomes
    // the error above, so the good reply at /hop5 is never asked for.
    expect(received.map((r) => r.url)).toEqual(["/hop0", "/hop1", "/hop2", "/hop3", "/hop4"]);
  });

  // A reply that is not JSON is reported with its HTTP status, a JSON refusal with its own error
  // text, or "failed" where it has none. Only a real true counts as success: the text "true" fails
  // even with a count beside it.
  it.each([
    [
      "an HTML page",
      send(200, "<!DOCTYPE html><html>Sign in</html>", { "Content-Type": "text/html" }),
      "Bad state: The sheet did not answer properly (HTTP 200). Try again in a minute.",
    ],
    [
      "a redirection without a location",
      send(302, ""),
      "Bad state: The sheet did not answer properly (HTTP 302). Try again in a minute.",
    ],
    ["a reply without success", json({ ok: false }), "Bad state: failed"],
    [
      "a reply with its error",
      json({ ok: false, error: "Your account may not add rows." }),
      "Bad state: Your account may not add rows.",
    ],
    ["a reply whose ok is not true", json({ ok: "true", count: 3 }), "Bad state: failed"],
  ])("fails on %s", async (_, handler, message) => {
    routes.set("/reply", handler);
    closed = 0;
    await expect(failure("/reply")).resolves.toBe(message);
    // The client is closed exactly once on a failure as well.
    expect(closed).toBe(1);
  });

  // These replies get past the check that turns an HTML page away and fail only while being
  // decoded.
  it.each([
    ["a body that is not JSON", send(200, " {not json")],
    ["a success without a count", json({ ok: true })],
  ])("fails with the decoder's error on %s", async (_, handler) => {
    routes.set("/broken", handler);
    const text = await failure("/broken");
    // Needed beside the next check, which a push that succeeded would pass as well. The decoder's
    // wording itself is left open.
    expect(text).not.toBe("no failure");
    expect(text).not.toMatch(/^Bad state/);
  });

  it("closes the client when the network fails", async () => {
    closed = 0;
    // Nothing is expected to listen on port 1, so the POST fails before there is a reply, and the
    // closing must not depend on having one.
    await expect(pushRowsToSheet("t", rows, openHttp, "http://127.0.0.1:1/exec")).rejects.toThrow();
    expect(closed).toBe(1);
  });
});

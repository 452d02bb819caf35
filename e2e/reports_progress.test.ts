import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

async function signIn(page: Page, email: string, password: string, lands: string) {
  await page.getByTestId("login-school-tile").click();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-primary").click();
  await page.waitForURL((url) => url.pathname === lands);
}

/** Moves inside the app: a reload would start a fresh demo store, signed out. */
async function goTo(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

interface Seed {
  className: string;
  term: string;
  subject: string;
  title: string;
  outOf: number;
  date: string;
  score: number;
  source: "typed" | "uploaded";
}

/**
 * Stores one test and the mark of the class's first student by name, through the demo store's own
 * operations in the page (the application state is the value the views' provider hands down).
 * Answers the student's name.
 */
async function seedFirstStudentMark(page: Page, seed: Seed): Promise<string> {
  return page.evaluate(async (m) => {
    interface Fiber {
      return: Fiber | null;
      memoizedProps?: { value?: unknown };
    }
    interface Repo {
      user: { uid: string } | null;
      students(filter: { className: string }): Promise<{ id: string; name: string }[]>;
      saveAssessment(test: object): Promise<void>;
      saveMarks(marks: object[]): Promise<void>;
    }
    let state: { repo: Repo; demo: Repo } | null = null;
    for (const element of Array.from(document.querySelectorAll("*"))) {
      const key = Object.keys(element).find((k) => k.startsWith("__reactFiber$"));
      if (!key) continue;
      for (let fiber = (element as unknown as Record<string, Fiber>)[key]; fiber && !state; fiber = fiber.return as Fiber) {
        const value = fiber.memoizedProps?.value as { repo?: Repo; demo?: Repo } | undefined;
        if (value && typeof value === "object" && value.repo && value.demo) state = value as { repo: Repo; demo: Repo };
      }
      if (state) break;
    }
    if (!state || state.repo !== state.demo) throw new Error("the demo store is not the active repository");
    const repo = state.repo;
    const students = await repo.students({ className: m.className });
    const first = [...students].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))[0];
    const id = `a${Date.now()}000`;
    await repo.saveAssessment({ id, className: m.className, term: m.term, subject: m.subject, title: m.title, outOf: m.outOf, date: m.date, createdBy: repo.user?.uid ?? "" });
    await repo.saveMarks([{ assessmentId: id, studentId: first.id, className: m.className, score: m.score, absent: false, remark: "", source: m.source, by: repo.user?.uid ?? "" }]);
    return first.name;
  }, seed);
}

const firstRow = (page: Page) => page.locator('[data-testid^="rp-"]:not([data-testid="rp-class"]):not([data-testid="rp-term"]):not([data-testid="rp-counts"])').first();

describe("term reports", () => {
  it("an admin writes a report, drafts the summary from the marks, approves, publishes, withdraws and publishes again", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await signIn(page, "admin@demo.corvane.example.in", "admin246", "/home");
    const name = await seedFirstStudentMark(page, {
      className: "Nursery",
      term: "Term 1",
      subject: "ENGLISH",
      title: "Reading",
      outOf: 50,
      date: "2025-05-06",
      score: 40,
      source: "uploaded",
    });
    await page.getByRole("navigation").getByRole("button", { name: "Term reports" }).click();
    await page.waitForURL((url) => url.pathname === "/reports");
    const counts = page.getByTestId("rp-counts");
    await expect.poll(() => counts.innerText()).toBe("0 of 39 published · 0 approved");
    expect(await page.getByTestId("rp-class").innerText()).toBe("Nursery");
    expect(await page.getByTestId("rp-term").innerText()).toBe("Term 1");
    expect(await firstRow(page).innerText()).toContain(name);
    expect(await firstRow(page).innerText()).toContain("Not started");

    await firstRow(page).click();
    expect(await page.getByTestId("status").innerText()).toBe("Draft");
    expect(await page.getByTestId("editor-title").innerText()).toBe(`${name} · Term 1`);
    await page.getByTestId("mark-ready").click();
    expect(await page.getByTestId("rp-msg").innerText()).toBe("Still needed: a strength, an area to improve, behaviour rating, teacher feedback");
    await page.getByTestId("s1").fill("Listens well");
    await page.getByTestId("i1").fill("Letter sounds");
    await page.getByTestId("beh-4").click();
    await page.getByTestId("fb").fill("A settled, happy term.");
    await page.getByTestId("mark-ready").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Ready");

    await page.getByTestId("draft-analysis").click();
    const summary = page.getByTestId("as");
    await expect.poll(() => summary.inputValue()).toContain("averaged 80% across 1 subject in Term 1.");
    expect(await summary.inputValue()).toBe(`${name.split(" ")[0]} averaged 80% across 1 subject in Term 1. Strengths: Listens well. To work on: Letter sounds.`);
    expect(await page.getByTestId("aa0").inputValue()).toBe("Practise at home: Letter sounds");

    await page.getByTestId("approve").click();
    expect(await page.getByTestId("rp-msg").innerText()).toBe('Check the parent summary first, then tick "I have checked it".');
    await page.getByTestId("analysis-checked").check();
    await page.getByTestId("approve").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Approved");
    expect(await page.getByTestId("s1").isDisabled()).toBe(true);
    expect(await page.getByTestId("draft-analysis").count()).toBe(0);

    await page.getByTestId("publish").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Published");
    await page.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => counts.innerText()).toBe("1 of 39 published · 0 approved");
    expect(await firstRow(page).innerText()).toContain("Published");

    // Withdrawn in the editor, which the browser's back then closes over the same address.
    await firstRow(page).click();
    await page.getByTestId("withdraw").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Approved");
    await page.goBack();
    await page.getByTestId("status").waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/reports");
    await expect.poll(() => counts.innerText()).toBe("0 of 39 published · 1 approved");
    const publishAll = page.getByTestId("publish-all");
    expect(await publishAll.innerText()).toBe("Publish 1 approved");
    await publishAll.click();
    await expect.poll(() => counts.innerText()).toBe("1 of 39 published · 0 approved");
    await publishAll.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});

describe("student progress", () => {
  it("a teacher sees the marks, writes, edits and keeps notes with their own student", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await signIn(page, "teacher@demo.corvane.example.in", "teacher135", "/teacher");
    await seedFirstStudentMark(page, {
      className: "Nursery",
      term: "Term 1",
      subject: "ENGLISH",
      title: "Unit 1",
      outOf: 50,
      date: "2025-05-02",
      score: 45,
      source: "typed",
    });
    await goTo(page, "/progress");
    const overall = page.getByTestId("overall");
    await expect.poll(() => overall.innerText()).toBe("90%");
    const counts = page.getByTestId("counts");
    expect(await counts.innerText()).toBe("1 tests · 0 absent · 0 notes");
    const lines = page.getByTestId("timeline-line");
    expect(await lines.first().innerText()).toContain("ENGLISH · Unit 1");
    expect(await lines.first().innerText()).toContain("45 / 50");

    const text = page.getByTestId("note-text");
    const save = page.getByTestId("note-save");
    await text.fill("   ");
    expect(await save.isDisabled()).toBe(true);
    await text.fill("  Counted to twenty on her own  ");
    await save.click();
    await expect.poll(() => counts.innerText()).toBe("1 tests · 0 absent · 1 notes");
    expect(await text.inputValue()).toBe("");
    const note = lines.filter({ hasText: "Counted to twenty" });
    expect(await note.innerText()).toMatch(/^Academic\n+Counted to twenty on her own\n/);

    await note.locator('[data-testid^="note-act-"]').click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.innerText()).toContain("Edit note");
    await page.getByTestId("edit-note-text").fill("Counted to thirty on her own");
    await page.getByTestId("edit-note-save").click();
    await lines.filter({ hasText: "Counted to thirty on her own" }).waitFor();
    expect(await lines.filter({ hasText: "Counted to twenty" }).count()).toBe(0);

    await page.getByTestId("note-kind").click();
    await page.getByRole("option", { name: "Mood" }).click();
    await page.getByTestId("note-private").check();
    await text.fill("Quiet after lunch");
    await save.click();
    expect(await lines.filter({ hasText: "Quiet after lunch" }).innerText()).toContain("Mood · Private");
    expect(await counts.innerText()).toBe("1 tests · 0 absent · 2 notes");

    // A half-typed note stays with its student.
    const student = page.getByTestId("pg-student");
    const first = await student.innerText();
    await text.fill("Half a thought");
    await student.click();
    await page.getByRole("option").nth(1).click();
    await expect.poll(() => student.innerText()).not.toBe(first);
    expect(await text.inputValue()).toBe("");
    expect(await overall.innerText()).toBe("—");
    await student.click();
    await page.getByRole("option", { name: first, exact: true }).click();
    await expect.poll(() => text.inputValue()).toBe("Half a thought");
    expect(errors).toEqual([]);
  });
});

/*
 * Covers the documents tab from its pure helpers, which sort documents into sections and decide
 * what can be opened, to the full upload and delete flows. An in-memory store, file picker and
 * launcher stand behind the rendered tab, so the tests can see what it asked of them. The picker
 * and launcher are set globally before each test and cleared after it. The store changes its list
 * on upload and delete, so what the tab shows afterwards reflects those calls.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocItem } from "../../models/notices";
import { MemoryFilePicker, setFilePicker, textFile } from "../../services/file_picker";
import { MemoryLauncher, setUrlLauncher } from "../../services/launcher";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { _DocsTab, docSections, openableDocumentUrl } from "./documents_tab";

const doc = (id: string, category: string, url = "https://files.example.in/a.pdf") =>
  new DocItem(id, `Doc ${id}`, category, url);

describe("docSections", () => {
  // The near misses are the point: "admission form" differs in case and "Admission Form " in a
  // trailing space, so both land in Downloads. A category unknown to the tab, such as "Fees", goes
  // there too and is not dropped.
  it("puts only the exact category Admission Form in its own section, keeping the order", () => {
    const [downloads, forms] = docSections([
      doc("1", "Downloads"),
      doc("2", "Admission Form"),
      doc("3", "admission form"),
      doc("4", "Fees"),
      doc("5", "Admission Form "),
    ]);
    expect([downloads.title, downloads.category, downloads.documents.map((d) => d.id)]).toEqual([
      "Downloads",
      "Downloads",
      ["1", "3", "4", "5"],
    ]);
    // The section's title and its category differ in one capital letter. The title is used in test
    // ids, the category is what gets stored.
    expect([forms.title, forms.category, forms.documents.map((d) => d.id)]).toEqual([
      "Admission form",
      "Admission Form",
      ["2"],
    ]);
  });

  it.each([
    ["https://files.example.in/a.pdf", "https://files.example.in/a.pdf"],
    ["#", null],
    ["files/a.pdf", null],
    ["", null],
  ])("the address %j opens as %j", (url, opened) => expect(openableDocumentUrl(url)).toBe(opened));
});

let launcher: MemoryLauncher;
let picker: MemoryFilePicker;
// New instances for each test, so that `opened` and `requests` start empty. The window is made
// 1280 wide before anything renders.
beforeEach(() => {
  launcher = new MemoryLauncher();
  setUrlLauncher(launcher);
  picker = new MemoryFilePicker();
  setFilePicker(picker);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
});
afterEach(() => {
  setUrlLauncher(null);
  setFilePicker(null);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
});

/**
 * `documents` hands out a fresh copy on each read, so a change to the store cannot reach the tab
 * through an array it already holds. `overrides` by a test, such as a failing upload, work because
 * the methods are mocks.
 */
function docStore(initial: DocItem[]) {
  let list = [...initial];
  return {
    documents: vi.fn(async () => [...list]),
    uploadDocument: vi.fn(async (args: { title: string; category: string; fileName: string; bytes: Uint8Array }) => {
      // The id comes from the length before the push, so the first upload into an empty store is
      // `u0`. The address "#" has no scheme, so an uploaded entry cannot be opened.
      list.push(new DocItem(`u${list.length}`, args.title, args.category, "#"));
    }),
    deleteDocument: vi.fn(async (id: string) => {
      list = list.filter((d) => d.id !== id);
    }),
  };
}

describe("_DocsTab", () => {
  it("opens a document with a scheme externally and ignores one without", async () => {
    renderApp(<_DocsTab />, {
      path: "/admin",
      live: fakeLive(docStore([doc("1", "Downloads"), doc("2", "Downloads", "#")])),
    });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("doc-1-view"));
    await user.click(screen.getByTestId("doc-2-view"));
    // Both View buttons were clicked, yet a single launch is recorded: the address "#" never
    // reached the launcher.
    expect(launcher.opened).toEqual([{ address: "https://files.example.in/a.pdf", mode: "externalApplication" }]);
  });

  it("uploads into the section's category once a title and a PDF are there, and lists it", async () => {
    const store = docStore([]);
    renderApp(<_DocsTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("admin-add-Admission form"));
    expect(screen.getByTestId("doc-category")).toHaveValue("Admission Form");
    // The first attempt to save has neither title nor file. The second, further down, has a file
    // but a title of blanks. The single check that nothing was uploaded covers both.
    await user.click(screen.getByTestId("doc-save"));
    await user.type(screen.getByTestId("doc-title"), "  ");
    // The picker's answer has to be in place before the button is clicked. The name appears on the
    // button asynchronously, hence the wait before saving.
    picker.next = textFile("form.pdf", "%PDF-1.4");
    await user.click(screen.getByTestId("doc-pick"));
    expect(picker.requests).toEqual([{ accept: ".pdf" }]);
    await waitFor(() => expect(screen.getByTestId("doc-pick")).toHaveTextContent("form.pdf"));
    await user.click(screen.getByTestId("doc-save"));
    expect(store.uploadDocument).not.toHaveBeenCalled();
    // Typing adds to the two blanks already in the field, so the title has blanks on both sides
    // and the expected "Form 2027" shows that it is trimmed.
    await user.type(screen.getByTestId("doc-title"), " Form 2027 ");
    await user.click(screen.getByTestId("doc-save"));
    await waitFor(() => expect(screen.queryByTestId("doc-dialog")).toBeNull());
    expect(store.uploadDocument.mock.calls[0][0]).toMatchObject({
      title: "Form 2027",
      category: "Admission Form",
      fileName: "form.pdf",
    });
    expect(within(await screen.findByTestId("doc-section-Admission form")).getByText("Form 2027")).toBeInTheDocument();
  });

  it("keeps the dialog busy while uploading, and open with its entries after a failure", async () => {
    const store = docStore([]);
    let fail!: (error: Error) => void;
    // The promise stays open until the test rejects it, which holds the dialog in its busy state.
    // `fail` is assigned when the upload is called, so it can be used only after the click on
    // save.
    store.uploadDocument.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderApp(<_DocsTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("admin-add-Downloads"));
    await user.type(screen.getByTestId("doc-title"), "Calendar");
    picker.next = textFile("calendar.pdf", "%PDF");
    await user.click(screen.getByTestId("doc-pick"));
    await waitFor(() => expect(screen.getByTestId("doc-pick")).toHaveTextContent("calendar.pdf"));
    await user.click(screen.getByTestId("doc-save"));
    for (const id of ["doc-save", "doc-cancel", "doc-pick"]) expect(screen.getByTestId(id)).toBeDisabled();
    fail(new Error("offline"));
    expect(await screen.findByTestId("admin-snack")).toHaveTextContent(
      "Could not upload the document. Please try again.",
    );
    expect(screen.getByTestId("doc-title")).toHaveValue("Calendar");
    expect(screen.getByTestId("doc-save")).toBeEnabled();
    expect(store.uploadDocument.mock.calls[0][0]).toMatchObject({ category: "Downloads" });
    // The one read is that of the tab's opening: a failed upload does not read the list again.
    expect(store.documents).toHaveBeenCalledTimes(1);
  });

  it("asks with the document's title, and Delete removes only the entry", async () => {
    const store = docStore([doc("1", "Downloads")]);
    renderApp(<_DocsTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    // The button names include the document's title, so a screen reader can tell the rows' buttons
    // apart.
    expect(await screen.findByRole("button", { name: "View, Doc 1" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Delete, Doc 1" }));
    const dialog = screen.getByTestId("delete-dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Delete this document?");
    expect(dialog).toHaveTextContent("Doc 1");
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Cancelling must leave both the store and the row as they were; the second round then goes
    // through with the deletion.
    expect(store.deleteDocument).not.toHaveBeenCalled();
    expect(screen.getByTestId("doc-1")).toBeInTheDocument();
    await user.click(screen.getByTestId("doc-1-delete"));
    await user.click(screen.getByTestId("delete-confirm"));
    await waitFor(() => expect(screen.queryByTestId("doc-1")).toBeNull());
    expect(store.deleteDocument).toHaveBeenCalledWith("1");
    expect(within(screen.getByTestId("doc-section-Downloads")).getByText("Nothing here yet.")).toBeInTheDocument();
  });
});

/*
 * Renders the photo approval panel against a fake backend, and once against the demo repository,
 * and checks what staff see while requests load, are decided or fail. The fake's answers are
 * promises, one of which a test settles by hand to look at the screen in the middle of an
 * approval. Failures are raised as AppException, whose message is expected on screen word for
 * word.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppException } from "../base/errors";
import { DemoRepository } from "../data/demo_repository";
import { PhotoRequest, Student } from "../models";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { PhotoRequestsPanel } from "./photo_requests_panel";

// Filled in only where the test environment has no such functions of its own.
beforeAll(() => {
  URL.createObjectURL ??= () => "blob:photo";
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * Month 11 is December and 14:05 is shown as "2:05 PM", which the first test expects on the card.
 */
const request = (id: string, name: string) =>
  new PhotoRequest({
    studentId: id,
    studentName: name,
    className: "Class II",
    storagePath: `parentPhotos/${id}/1.jpg`,
    submittedAt: new Date(2026, 11, 3, 14, 5),
  });

/**
 * A delay of null makes the simulated user act without pausing between events. The panel is told
 * to show itself even when no request is waiting.
 */
function renderPanel(members: Record<string, unknown>) {
  const repo = fakeLive(members);
  renderApp(<PhotoRequestsPanel repo={repo} showWhenEmpty />);
  return userEvent.setup({ delay: null });
}

describe("PhotoRequestsPanel", () => {
  it("two requests: thumbnails fetched once each, approving one leaves 1 waiting", async () => {
    // Acts as the backend's queue: approving removes an item from it, and each load gets a copy,
    // so the panel never holds the array that is being changed.
    const waiting = [request("s1", "Asha Rao"), request("s2", "Ravi Menon")];
    const first = waiting[0];
    // The second image always fails, so one card shows a photo and the other the broken sign.
    const images = vi.fn(async (r: PhotoRequest) => {
      if (r.studentId === "s2") throw new AppException("The photo could not be loaded. Try again.");
      return new Uint8Array([1, 2, 3]);
    });
    // Assigned when the approval starts and called later by the test, which keeps the approval
    // pending long enough to check the disabled buttons.
    let finish!: () => void;
    const approve = vi.fn(
      (r: PhotoRequest) =>
        new Promise<void>((done) => {
          // The request leaves the queue before the promise resolves, so a list fetched after the
          // approval already lacks it.
          finish = () => {
            waiting.splice(waiting.indexOf(r), 1);
            done();
          };
        }),
    );
    const user = renderPanel({
      pendingPhotoRequests: async () => [...waiting],
      photoRequestImage: images,
      approvePhotoRequest: approve,
    });
    expect(await screen.findByTestId("photo-requests-badge")).toHaveTextContent("2 waiting");
    expect(screen.getByTestId("photo-request-s1")).toHaveTextContent("Class II · 3 Dec, 2:05 PM");
    expect(await screen.findByTestId("request-photo")).toBeInTheDocument();
    expect(await within(screen.getByTestId("photo-request-s2")).findByTestId("request-broken")).toBeInTheDocument();

    await user.click(within(screen.getByTestId("photo-request-s1")).getByRole("button", { name: "Approve" }));
    // A pending decision locks both cards, not just the one that was clicked.
    expect(screen.getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.getAllByRole("button", { name: "Saving…" })).toHaveLength(2);
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId("photo-requests-badge")).toHaveTextContent("1 waiting"));
    expect(screen.queryByTestId("photo-request-s1")).toBeNull();
    expect(approve).toHaveBeenCalledWith(first);
    // Two requests, two fetches: the remaining card's image is not asked for again after the
    // approval, even though it had failed.
    expect(images).toHaveBeenCalledTimes(2);
  });

  it("a failed decision keeps the request and shows the message in red", async () => {
    const user = renderPanel({
      pendingPhotoRequests: async () => [request("s1", "Asha Rao")],
      photoRequestImage: async () => new Uint8Array([1]),
      rejectPhotoRequest: async () => Promise.reject(new AppException("The photo could not be loaded. Try again.")),
    });
    await user.click(await screen.findByRole("button", { name: "Reject" }));
    // The anchored pattern demands the whole text; a plain string would also match with an error
    // prefix in front.
    expect(await screen.findByTestId("photo-requests-error")).toHaveTextContent(
      /^The photo could not be loaded\. Try again\.$/,
    );
    expect(screen.getByTestId("photo-request-s1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Approve" })).toBeEnabled();
  });

  it("tells a failed load from an empty list", async () => {
    renderPanel({
      pendingPhotoRequests: async () => Promise.reject(new AppException("Missing or insufficient permissions.")),
    });
    expect(await screen.findByTestId("photo-requests-failed")).toHaveTextContent(
      /^Missing or insufficient permissions\.$/,
    );
    // Neither a count nor the empty sentence may appear, since after a failed load it is unknown
    // whether requests are waiting.
    expect(screen.queryByTestId("photo-requests-badge")).toBeNull();
    expect(screen.queryByText("No photos are waiting for approval.")).toBeNull();
  });

  it("in the demo a rejected request leaves the list, which then reads All clear", async () => {
    const demo = new DemoRepository();
    // Submitted before rendering, so that the panel's first load finds one request.
    await demo.submitStudentPhoto(
      new Student({ id: "s1", name: "Asha", className: "LKG", admissionNo: "A", parents: [] }),
      new Uint8Array([1]),
      "image/jpeg",
    );
    renderApp(<PhotoRequestsPanel repo={demo} showWhenEmpty />);
    // Waiting for this sign makes sure the request is listed before it is rejected.
    expect(await screen.findByTestId("request-broken")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reject" }));
    expect(await screen.findByText("No photos are waiting for approval.")).toBeInTheDocument();
    expect(screen.getByTestId("photo-requests-badge")).toHaveTextContent("All clear");
  });
});

/*
 * Loads the photo requests waiting for a decision from the repository and shows a card for each,
 * with a thumbnail and two buttons that settle it. The listing moves from loading to done or
 * failed, and a successful decision starts the load again rather than editing the list in place.
 * Thumbnails are fetched once per storage path and kept as promises in a ref, so reloading the
 * list does not fetch the same picture twice. A second ref records whether the panel is on screen,
 * and results that arrive after it has gone are dropped.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { formatDate } from "../base/dates";
import { errorMessage } from "../base/errors";
import type { Repository } from "../data/repository";
import type { PhotoRequest } from "../models";
import { OneLine } from "../parent_app/one_line";
import { colors } from "../theme";

export interface PhotoRequestsPanelProps {
  repo: Repository;
  /** Stay on screen when no request waits. */
  showWhenEmpty: boolean;
}

/**
 * The requests exist only in "done" and the text only in "failed", so a failed load cannot be
 * mistaken for an empty list.
 */
type Listing = { state: "loading" } | { state: "done"; requests: PhotoRequest[] } | { state: "failed"; text: string };

const GREY = "#6B7280";
const RED = "#9B1C1C";

/** Shows bytes as an image for as long as it is mounted. */
function BytesImage({ bytes }: { bytes: Uint8Array }) {
  // Memoised on the bytes, because each createObjectURL call makes a new URL that holds its blob
  // in memory until it is revoked.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // The cleanup runs when the URL changes and on unmount, which releases the blob behind the old
  // one.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-testid="request-photo"
      sx={{ width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/**
 * Follows one promise through spinner, picture or broken icon. The effect depends on the promise's
 * identity, so the caller must pass the same promise on every render or the thumbnail would fall
 * back to its spinner each time.
 */
function Thumbnail({ image }: { image: Promise<Uint8Array> }) {
  const [state, setState] = useState<{ bytes?: Uint8Array; failed?: boolean }>({});
  useEffect(() => {
    // Cleared by the cleanup, so a slow earlier promise cannot overwrite the state of the one that
    // replaced it.
    let current = true;
    // Takes away the previous picture or broken icon while the new promise is pending.
    setState({});
    image.then(
      (bytes) => current && setState({ bytes }),
      () => current && setState({ failed: true }),
    );
    return () => {
      current = false;
    };
  }, [image]);
  return (
    <Box
      sx={{
        width: 56,
        height: 56,
        borderRadius: "12px",
        overflow: "hidden",
        bgcolor: "#EEF1F5",
        flexShrink: 0,
        display: "grid",
        placeItems: "center",
      }}
    >
      {state.bytes ? (
        <BytesImage bytes={state.bytes} />
      ) : state.failed ? (
        <BrokenImageOutlined data-testid="request-broken" sx={{ color: colors.navy }} />
      ) : (
        <CircularProgress size={20} thickness={4} aria-label="Loading photo" />
      )}
    </Box>
  );
}

/** The parents' photos waiting for a decision, each with Reject and Approve. */
export function PhotoRequestsPanel({ repo, showWhenEmpty }: PhotoRequestsPanelProps) {
  const [listing, setListing] = useState<Listing>({ state: "loading" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const images = useRef(new Map<string, Promise<Uint8Array>>());
  // Read by the async callbacks below; a ref, since changing it must not cause a render and they
  // need its value at the moment they finish.
  const shown = useRef(true);

  const load = useCallback(() => {
    setListing({ state: "loading" });
    // A store that throws at once counts as a failed load, not a broken page.
    Promise.resolve()
      .then(() => repo.pendingPhotoRequests())
      .then(
        (requests) => shown.current && setListing({ state: "done", requests: [...requests] }),
        (failure) => shown.current && setListing({ state: "failed", text: errorMessage(failure) }),
      );
  }, [repo]);

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup turns it off and the effect runs
    // anew when load changes.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Called during render for each row, so it must hand back the same promise for the same storage
  // path. A rejected promise stays in the map as well, and its row keeps the broken icon while
  // this panel stays mounted.
  const imageFor = (request: PhotoRequest): Promise<Uint8Array> => {
    let image = images.current.get(request.storagePath);
    if (!image) {
      // Starting from a resolved promise turns an error thrown at once by the repository into a
      // rejection, which the thumbnail can show; thrown here it would break the render.
      image = Promise.resolve().then(() => repo.photoRequestImage(request));
      // A failed thumbnail is shown as such; keep the rejection from going unhandled.
      image.catch(() => undefined);
      images.current.set(request.storagePath, image);
    }
    return image;
  };

  // Settles one request, then reloads the list so that the settled one leaves it. A failure keeps
  // the list as it was and puts the message under it. The busy flag is shared by the whole panel,
  // so the buttons of the other rows are off too while one decision is being written.
  const decide = async (request: PhotoRequest, approve: boolean) => {
    setBusy(true);
    setError(null);
    try {
      await (approve ? repo.approvePhotoRequest(request) : repo.rejectPhotoRequest(request));
      if (shown.current) load();
    } catch (failure) {
      if (shown.current) setError(errorMessage(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const requests = listing.state === "done" ? listing.requests : [];
  // Without showWhenEmpty the panel is absent while loading as well as when nothing waits, but a
  // failed load is shown in either case.
  if (!showWhenEmpty && requests.length === 0 && listing.state !== "failed") return null;
  const failed = listing.state === "failed";

  return (
    <Box
      data-testid="photo-requests-panel"
      sx={{ bgcolor: colors.white, borderRadius: "14px", boxShadow: "0 2px 10px rgba(20, 40, 75, 0.08)", p: "16px" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: "9px",
            bgcolor: "#E5F4EC",
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <PhotoCameraOutlined sx={{ fontSize: 16, color: colors.navy }} />
        </Box>
        <Typography sx={{ flex: 1, color: colors.navy, fontWeight: 700 }}>Photo requests</Typography>
        {!failed && (
          <Box
            data-testid="photo-requests-badge"
            sx={{
              height: 22,
              px: "9px",
              borderRadius: "11px",
              bgcolor: "#FFF3E6",
              color: "#B25E00",
              fontSize: 11,
              fontWeight: 600,
              display: "flex",
              alignItems: "center",
            }}
          >
            {requests.length === 0 ? "All clear" : `${requests.length} waiting`}
          </Box>
        )}
      </Box>
      {failed ? (
        <Typography data-testid="photo-requests-failed" sx={{ color: RED, fontSize: 13, mt: "10px" }}>
          {listing.text}
        </Typography>
      ) : requests.length === 0 ? (
        <Typography sx={{ color: GREY, fontSize: 13, mt: "10px" }}>No photos are waiting for approval.</Typography>
      ) : (
        requests.map((request) => (
          <Box
            key={`${request.studentId}-${request.storagePath}`}
            data-testid={`photo-request-${request.studentId}`}
            sx={{ mt: "14px" }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
              <Thumbnail image={imageFor(request)} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <OneLine text={request.studentName} style={{ color: colors.navy, fontSize: 15, fontWeight: 700 }} />
                <OneLine
                  text={`${request.className} · ${formatDate(request.submittedAt, "d MMM, h:mm a")}`}
                  style={{ color: GREY, fontSize: 12 }}
                />
              </Box>
            </Box>
            <Box sx={{ display: "flex", gap: "10px", mt: "10px" }}>
              <Button
                fullWidth
                variant="outlined"
                disabled={busy}
                onClick={() => void decide(request, false)}
                sx={{ py: "6px" }}
              >
                Reject
              </Button>
              <Button
                fullWidth
                variant="contained"
                disabled={busy}
                onClick={() => void decide(request, true)}
                sx={{ py: "6px", bgcolor: colors.navy, color: "#FFFFFF" }}
              >
                {busy ? "Saving…" : "Approve"}
              </Button>
            </Box>
          </Box>
        ))
      )}
      {error !== null && (
        <Typography data-testid="photo-requests-error" sx={{ color: RED, fontSize: 13, mt: "10px" }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

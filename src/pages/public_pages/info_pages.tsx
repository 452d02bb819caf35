/*
 * Draws the About, Notices and Downloads pages. The last two get their data through one shared
 * hook, which turns a repository request into a waiting, failed or done answer, and each page
 * picks its body from that kind. The hook numbers its requests, so an answer that comes after a
 * newer request is dropped. Notices can take over a request begun before the page was set up;
 * Downloads gives no key for one and asks for itself.
 */
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import { ButtonBase, Snackbar, Typography } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { Repository } from "../../data/repository";
import type { DocItem, Notice } from "../../models";
import { launchUrl } from "../../services/launcher";
import { useAppState } from "../../state";
import { ContentPage } from "../../widgets/content_page";
import { useWindowWidthAs } from "../../widgets/layout_hooks";
import { NoticeBoard } from "../../widgets/notice_board";
import { documentListed } from "./documents";
import { siteLink } from "../../widgets/site_link";
import { takeEarly } from "../../data/early_answers";
import { settledFrom } from "../../data/pending_repository";
import { NOTICES_EMPTY, NOTICES_FAILED, RunningBar } from "./notices_line";
import { colors } from "../../theme";

export const ABOUT_TEXT =
  "Corvane Redavod Brennaford is part of the Corvane Group of Institutions, founded in Oskel in 1989. " +
  "It joins a strong academic foundation with the faith-based values our school teaches, " +
  "and helps every child grow into a confident, responsible citizen.";

export const DOWNLOADS_FAILED = "Downloads are temporarily unavailable.";
export const NO_DOCUMENTS = "No other documents are available to download yet.";
export const OPEN_FAILED = "Could not open this document.";

type Answer<T> = { kind: "waiting" } | { kind: "failed" } | { kind: "done"; value: T };

const WAITING: Answer<never> = { kind: "waiting" };

/** One request to the active repository when the page is set up, and again when the active repository changes. */
function useRepositoryAnswer<T>(ask: (repo: Repository) => Promise<T>, early?: string): Answer<T> {
  const repo = useAppState().repo;
  const [answer, setAnswer] = useState<Answer<T>>(WAITING);
  // The pages pass a new arrow function at each render. Held in a ref, the latest one can be
  // called without being a dependency of the effect below, which would otherwise run again after
  // every render.
  const askRef = useRef(ask);
  askRef.current = ask;
  const askedOf = useRef<Repository | null>(null);
  // The latest request; a page that has gone takes no answer.
  const request = useRef(0);
  useEffect(() => () => void request.current++, []);
  // Before the browser paints: an answer start-up already has is drawn in the takeover's own frame.
  useLayoutEffect(() => {
    // The stand-in of the takeover handing over to the repository it was waiting for is no new repository.
    const before = askedOf.current;
    // Recorded before the return below, so that a later change is compared with the repository now
    // in use. That return leaves the counter alone, and the request already running keeps its
    // right to answer.
    askedOf.current = repo;
    if (before && settledFrom(before) === repo) return;
    const id = ++request.current;
    // The first ask may already be on its way from start-up.
    const onItsWay = (early && takeEarly<T>(early)) || null;
    const settled = onItsWay?.settled;
    // Set in the effect itself, as a state change made here is rendered before the paint, while
    // one made from a promise may come after it. The counter has already gone up, so an older
    // request can't overwrite this answer.
    if (settled) {
      setAnswer(settled.ok ? { kind: "done", value: settled.value } : { kind: "failed" });
      return;
    }
    // Takes the previous repository's answer off the screen while the new one is asked. On the
    // first run the state already holds this same object, so nothing changes.
    setAnswer(WAITING);
    // Asking inside the chain turns an exception thrown at once into a failed answer, like a
    // rejected promise. An early request still running is awaited in place of a second one.
    Promise.resolve()
      .then(() => onItsWay?.answer ?? askRef.current(repo))
      .then(
        (value) => request.current === id && setAnswer({ kind: "done", value }),
        () => request.current === id && setAnswer({ kind: "failed" }),
      );
  }, [repo, early]);
  return answer;
}

export function AboutPage() {
  // A window 699 wide gets the bordered card, one of 700 the bare text.
  const phone = useWindowWidthAs((w) => w < 700);
  const text = <Typography sx={{ lineHeight: 1.6 }}>{ABOUT_TEXT}</Typography>;
  return (
    <ContentPage title="About Us">
      {phone ? (
        <div
          data-testid="about-card"
          style={{
            width: "100%",
            boxSizing: "border-box",
            background: "#FFFFFF",
            border: "1px solid #E5E7EB",
            borderRadius: 12,
            padding: 16,
          }}
        >
          {text}
        </div>
      ) : (
        text
      )}
    </ContentPage>
  );
}

export function NoticesPage() {
  const answer = useRepositoryAnswer<Notice[]>((repo) => repo.notices(), "notices");
  // An empty list fails this test and matches neither kind checked below, so it ends at
  // NOTICES_EMPTY inside the ordinary ContentPage.
  if (answer.kind === "done" && answer.value.length > 0) return <NoticeBoard notices={answer.value} />;
  let body: ReactNode;
  if (answer.kind === "failed") body = <Typography data-testid="notices-message">{NOTICES_FAILED}</Typography>;
  else if (answer.kind === "waiting")
    body = (
      <div style={{ alignSelf: "stretch" }}>
        <RunningBar label="Loading notices" testId="notices-progress" />
      </div>
    );
  else body = <Typography data-testid="notices-message">{NOTICES_EMPTY}</Typography>;
  return <ContentPage title="Notice Board">{body}</ContentPage>;
}

function DownloadCard({
  icon,
  title,
  subtitle,
  trailing,
  onTap,
  to,
  testId,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onTap?: () => void;
  to?: string;
  testId: string;
}) {
  // The ellipsis works only because the column around both lines has minWidth 0; a flex item
  // otherwise won't shrink below the width of its text.
  const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <ButtonBase
      data-testid={testId}
      {...(to ? siteLink(to, { replace: true }) : { onClick: onTap })}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: 2,
        px: 2,
        py: 1.25,
        borderRadius: "12px",
        bgcolor: "#F3F4F6",
        color: colors.navy,
        textAlign: "start",
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ ...line, fontSize: 16, fontWeight: 600 }}>{title}</span>
        <span style={{ ...line, fontSize: 14, color: "#5B6472" }}>{subtitle}</span>
      </span>
      {trailing}
    </ButtonBase>
  );
}

export function DownloadsPage() {
  const answer = useRepositoryAnswer<DocItem[]>((repo) => repo.documents());
  const [snack, setSnack] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode in development runs the effect, its cleanup and the
    // effect once more; without this line the ref would stay false and no failed launch would be
    // reported.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async (doc: DocItem) => {
    let opened = false;
    try {
      opened = await launchUrl(doc.url, "platformDefault");
    } catch {
      opened = false;
    }
    // A launch that reports false and one that throws end alike. Either may settle after the page
    // has gone, when there is nowhere left to show the message.
    if (!opened && shown.current) setSnack(true);
  };

  let body: ReactNode;
  if (answer.kind === "failed") body = <Typography data-testid="downloads-message">{DOWNLOADS_FAILED}</Typography>;
  else if (answer.kind === "waiting")
    body = (
      <div style={{ alignSelf: "stretch" }}>
        <RunningBar label="Loading downloads" testId="downloads-progress" />
      </div>
    );
  else {
    // Documents that documentListed turns down are left out before counting, so an answer holding
    // only such documents shows NO_DOCUMENTS. The admission form card stands above the list either
    // way, though not while waiting or after a failure.
    const listed = answer.value.filter(documentListed);
    body = (
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 10 }}>
        <DownloadCard
          testId="download-admission-form"
          icon={<AssignmentOutlined />}
          title="Admission form"
          subtitle="Verify your email to download"
          trailing={<ChevronRight />}
          to="/admission-form"
        />
        {listed.length === 0 ? (
          <Typography data-testid="downloads-message" sx={{ mt: 1 }}>
            {NO_DOCUMENTS}
          </Typography>
        ) : (
          listed.map((doc) => (
            <DownloadCard
              key={doc.id}
              testId="download-document"
              icon={<PictureAsPdfOutlined />}
              title={doc.title}
              subtitle={doc.category}
              trailing={<DownloadOutlined />}
              onTap={() => void open(doc)}
            />
          ))
        )}
      </div>
    );
  }
  return (
    <ContentPage title="Downloads">
      {body}
      <Snackbar open={snack} autoHideDuration={4000} onClose={() => setSnack(false)} message={OPEN_FAILED} />
    </ContentPage>
  );
}

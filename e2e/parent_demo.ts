import { started, type useBrowser } from "./harness";

type Browser = ReturnType<typeof useBrowser>;
export type Opened = Awaited<ReturnType<Browser["open"]>>;

/** The mobile app at a phone's width (390 unless told) in the demo, on Wednesday 16 December 2026 mid-morning. */
export async function openDemo(browser: Browser, width = 390): Promise<Opened> {
  return enterDemo(await browser.open("/mobile.html", { width, height: 844 }));
}

/** The opened mobile app, in the demo on the same day. */
export async function enterDemo(opened: Opened): Promise<Opened> {
  // After the October fee fell due, before the February one.
  await opened.page.clock.setFixedTime(new Date(2026, 11, 16, 10, 30));
  await opened.page.reload();
  await started(opened.page);
  await opened.page.getByTestId("try-demo").click();
  await opened.page.getByTestId("today-body").waitFor();
  return opened;
}

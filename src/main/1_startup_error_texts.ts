// The start-up error page's texts, apart from the text table: they must show when nothing else loaded.

export const START_UP_ERROR_TEXTS = {
  en: {
    title: "The app could not start",
    locked: "Your progress is open in another window of the app. Close it, then try again.",
    other: "Your progress could not be opened. Nothing has been deleted. Try again in a moment.",
    slow: "The app is taking too long to start. Nothing has been deleted. Try again.",
    load: "Part of the app could not be loaded. Nothing has been deleted. Try again.",
    full: "Your phone's storage is full. Free some space, then try again. Nothing has been deleted.",
    unreadable:
      "Some of your saved progress is damaged and cannot be read. You can put it aside and go on: a copy is kept on this phone.",
    setAside: "Put it aside and go on",
    retry: "Try again",
  },
  th: {
    title: "ไม่สามารถเปิดแอปได้",
    locked: "ข้อมูลของคุณเปิดอยู่ในหน้าต่างอื่นของแอป ปิดหน้าต่างนั้นแล้วลองอีกครั้ง",
    other: "ไม่สามารถเปิดข้อมูลความคืบหน้าของคุณได้ ไม่มีข้อมูลใดถูกลบ ลองใหม่อีกครั้งในภายหลัง",
    slow: "แอปใช้เวลาเปิดนานเกินไป ไม่มีข้อมูลใดถูกลบ ลองอีกครั้ง",
    load: "โหลดบางส่วนของแอปไม่สำเร็จ ไม่มีข้อมูลใดถูกลบ ลองอีกครั้ง",
    full: "พื้นที่เก็บข้อมูลในโทรศัพท์เต็ม โปรดเพิ่มพื้นที่ว่างแล้วลองอีกครั้ง ไม่มีข้อมูลใดถูกลบ",
    unreadable:
      "ความคืบหน้าบางส่วนที่บันทึกไว้เสียหายและอ่านไม่ได้ คุณสามารถแยกเก็บไว้แล้วใช้งานต่อได้ สำเนาจะถูกเก็บไว้ในโทรศัพท์เครื่องนี้",
    setAside: "แยกเก็บไว้แล้วใช้งานต่อ",
    retry: "ลองอีกครั้ง",
  },
} as const;

/**
 * Draws the error page into the container without React, for a failure before the program has
 * loaded; the page is laid out as the program's own start-up error screen.
 */
export function drawEntryFailure(container: HTMLElement, slow: boolean, onRetry: () => void): void {
  const thai = (navigator.language ?? "").toLowerCase().split(/[-_]/)[0] === "th";
  const texts = START_UP_ERROR_TEXTS[thai ? "th" : "en"];
  const page = document.createElement("main");
  page.setAttribute("role", "alert");
  page.className = "start-up-error";
  const title = document.createElement("h1");
  title.className = "ts-11";
  title.textContent = texts.title;
  const message = document.createElement("p");
  message.className = "ts-18";
  message.textContent = slow ? texts.slow : texts.load;
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "ts-16";
  retry.textContent = texts.retry;
  retry.addEventListener("click", onRetry, { once: true });
  page.append(title, message, retry);
  container.replaceChildren(page);
}

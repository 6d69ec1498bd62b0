// The texts the screens look up by key, in English and Thai. Leading and trailing blanks are part of
// the texts: the labels of busy buttons leave room for their spinner that way.
import type { TextTable } from "./localization_service";

const en = {
  // Sign-in screen
  loginScreenLoginButtonGoogle: "Sign in with Google",

  // Offline screens
  offlineErrorScreenTitle1: "No Internet",
  offlineErrorScreenTitle2: "Connection",
  offlineErrorScreenSubtitle1: "Connect to the Internet or turn on 'Offline Mode' in the setting.",
  offlineErrorScreenSubtitle2: "Please connect to the Internet to continue.",
  offlineErrorScreenMainButton: "Try again",
  offlineErrorScreenErrorMessage: "Cannot connect to the Internet",

  // Restore screen
  restoreScreenTitle: "Welcome back!",
  restoreScreenSubtitle1: "Ready to continue",
  restoreScreenSubtitle2: "from where you left off?",
  restoreScreenTitleNotice: "Notice 💡",
  restoreScreenSubtitleNotice: "One device per account only",
  restoreScreenButtonResume: "Resume my progress",
  restoreScreenButtonCancel: "Cancel",
  restoreScreenButtonLoading: "  Resuming...",
  restoreScreenMessageFailed: "Could not restore your progress. Please try again.",
  restoreScreenMessageUnreadable: "Some saved data could not be read and was skipped.",
  restoreScreenMessageDuplicates:
    "Some saved data was found twice. The copy with the most progress was kept.",
  restoreScreenMessageRestarted: "Some words of your lessons could not be restored and start again as new.",
  restoreScreenMessageStorageFull:
    "Storage is full, so your progress could not be restored. Free some space on your phone and try again.",
  restoreScreenMessageCloudUnreadable: "Your saved progress in the cloud could not be read.",
  loginScreenMessageStorageFull:
    "Storage is full, so you could not be signed in. Free some space on your phone and try again.",
  backupErrorNotRestored: "This phone does not hold your saved progress, so nothing was backed up.",

  // Onboarding
  onboarding0Title: "Memorize Kanji with Visual Aids",
  onboarding0MainButton: "Try the first word",
  onboarding0DialogTitle: "Pick Kanji reading style",
  onboarding0DialogButtonYes: "みず, スイ",
  onboarding0DialogButtonNo: "mizu, SUI",
  onboarding1Title: "Try remember this Kanji",
  onboarding1MainButton: "Ready to review",
  onboarding2Title: "What does it mean?",
  onboarding3Title: "Good Job!",
  onboarding3Subtitle: "You've learnt the first word.",
  onboarding3MainButton: "Learn more Kanji",
  onboarding3LoadingButton: "   Preparing lessons...",

  // Home screen, rate-the-app dialog, review-method sheet, wait-time sheet
  homeScreenTitleWaitReview: "Kanji to review",
  homeScreenUnit: "%a words",
  homeScreenTitleDoneReview: "Let's take a break",
  homeScreenSubtitleTimer: "Next round in",
  homeScreenMainButtonSkipTimer: "Skip",
  homeScreenDialogTitle: "Enjoy our app?",
  homeScreenDialogSubtitle1: "Share your review & feedback",
  homeScreenDialogSubtitle2: "to help us improve the app!",
  homeScreenDialogButton1: "Give a review",
  homeScreenDialogButton2: "Not now, later",
  homeScreenDialogTitleReviewMethod: "Review Method",
  homeScreenTitleReviewMethod1: "Flashcard",
  homeScreenSubtitleReviewMethod1: "Classic flashcards",
  homeScreenTitleReviewMethod2: "Meaning Choice",
  homeScreenSubtitleReviewMethod2: "Pick the right meaning",
  homeScreenTitleReviewMethod3: "Reading Choice",
  homeScreenSubtitleReviewMethod3: "Pick the correct reading",
  homeScreenTitleWaitTime: "Why wait?",
  homeScreenContentWaitTime:
    "Taking breaks to forget can help you remember longer. This technique is known as Spaced Repetition.",
  homeScreenButtonWaitTime: "Got it",

  // Games hub, game cards, compound banner and intro
  arcadeWidgetTitle: "Training Ground",
  arcadeWidgetSubtitleCriteria: "Finish 4 lessons",
  arcadeWidgetTitleGame1n1: "Match",
  arcadeWidgetTitleGame1n2: "Meaning",
  arcadeWidgetTitleGame2n1: "Match",
  arcadeWidgetTitleGame2n2: "Reading",
  arcadeWidgetTitleGame3n1: "Look-Alike",
  arcadeWidgetTitleGame3n2: "Kanji",
  arcadeWidgetUnit: "%as",
  arcadeWidgetTitleCompound: "Kanji Compound",
  arcadeWidgetSubtitleCompoundInactive: "Finish Lesson 8",
  arcadeWidgetSubtitleCompoundActive: "Start game",
  arcadeWidgetSubtitleCompoundIntro: "Let's learn",
  arcadeWidgetTitleCompoundIntro: "Compound",
  arcadeWidgetButtonCompoundIntro: "Start game",

  // Lesson list
  lessonScreenDialogTitle: "Select Chapter",
  lessonScreenButtonSkip: "Jump here",

  // Chapter-skip screen
  skipLessonScreenTitle: "Ready to jump to LV.%a?",
  skipLessonScreenSubtitle: "Already mastered previous lessons.\nGo ahead and jump!",
  skipLessonScreenMainButton: "Yes, I'm ready!",
  skipLessonScreenButton: "Not yet",
  skipLessonScreenButtonLoading: "  Processing (%a)",
  skipLessonScreenCautionMessage: "Don't close the app while processing.",

  // Lesson detail screen
  lessonDetailScreenMainButton: "Next Kanji",
  lessonDetailScreenButtonPrev: "Previous",
  lessonDetailScreenButtonNext: "Next",
  lessonDetailScreenDialogTitle: "Are you ready to review these %a new words?",
  lessonDetailScreenDialogButtonYes: "Let's do it",
  lessonDetailScreenDialogButtonNo: "Not yet",
  lessonDetailScreenMessageSuccess: "Kanji Added!",
  lessonDetailScreenMessageFailed: "Could not add the lesson. Please try again.",

  // Review screens, hints, difficulty tag
  reviewScreenDialogTitleExit: "Do you want to end the session?",
  reviewScreenDialogButtonExitYes: "Yes, I do",
  reviewScreenDialogButtonExitNo: "No, I don't",
  reviewScreenPageTitleQuestion: "Guess the meaning",
  reviewScreenPageTitleAnswer: "How is it?",
  reviewScreenMainButton: "show answer",
  reviewScreenButtonHint: "Hint~",
  reviewScreenTitleHint: "Hint",
  reviewScreenButtonHintReading: "Hint~",
  reviewScreenTitleHintPrompt: "💬 Let's try again",
  reviewScreenTagHard: "Hard",

  // Review result dialog and badge unlock
  reviewResultDialogTitleLvUp: "Yay~! Level Up!",
  reviewResultDialogSubtitleLvUp: "New words unlocked",
  reviewResultDialogTitleContinue: "Awesome!",
  reviewResultDialogSubtitleContinue: "Keep up the good work!",
  reviewResultDialogTitleFinish1: "You've reviewed",
  reviewResultDialogTitleFinish2: "all the words!",
  reviewResultDialogMainButtonLvUp: "Learn new words",
  reviewResultDialogMainButtonCont: "Continue",
  reviewResultDialogMainButtonFinish: "Back to home",
  reviewResultDialogButtonFinish: "Continue",
  reviewResultDialogTitleBadge: "Unlocked!",
  reviewResultDialogSubtitleBadge1: "%a Reviews Badge",
  reviewResultDialogSubtitleBadge2: "%a Days Badge",

  // Drawing practice
  drawingWidgetTitle: "Writing Practice",
  drawingWidgetButtonDelete: "Erase",
  drawingWidgetButtonExit: "Exit",

  // Statistics screen and its tutorial
  myKanjiScreenTitle: "My Kanji Stats",
  myKanjiScreenLabel1: "Word learnt",
  myKanjiScreenLabel2: "Review count",
  myKanjiScreenLabel3: "Correct",
  myKanjiScreenDialogTitle1: "Welcome to",
  myKanjiScreenDialogTitle2: "your Kanji Journey",
  myKanjiScreenDialogDescription:
    "Track your stats as you move from beginner to mastery. Keep reviewing to reach the summit!",
  myKanjiScreenDialogButton: "Got it",

  // Game result
  arcadeResultWidgetTitleWin: "Smooth Victory!",
  arcadeResultWidgetSubtitleWin: "My record:",
  arcadeResultWidgetUnitWin: "%a second",
  arcadeResultWidgetMainButtonWin: "Play again",
  arcadeResultWidgetButtonWin: "Back to home",
  arcadeResultWidgetTitleLose: "Aww~ Don't give up!",
  arcadeResultWidgetSubtitleLose: "It's okay, let's try again :)",
  arcadeResultWidgetMainButtonLose: "Try again",
  arcadeResultWidgetButtonLose: "Back to home",

  // Settings screen, delete dialog, offline-mode notice, rate banner
  settingScreenLabelApp: "App usage",
  settingScreenMenuAppReading: "Auto-play reading voice",
  settingScreenMenuFullReading: "Full Reading Voice (Beta)",
  settingScreenLabelReading: "Reading",
  settingScreenLabelUser: "User account",
  settingScreenMenuUserLogout: "Log out",
  settingScreenMenuUserDelete: "Delete account and data",
  settingScreenDialogTitleDelete: "Delete account and data",
  settingScreenDialogSubtitleDelete: "All your progress will be deleted and can't be restored.",
  settingScreenDialogMainButtonDelete: "Confirm delete",
  settingScreenDialogCancelButtonDelete: "Cancel",
  settingScreenDialogErrorTextDelete: "Data deletion failed",
  settingScreenTextLike1: "If you like our app,",
  settingScreenTextLike2: "please give us 5 stars!",
  settingScreenTextOfflineMode:
    "Offline Mode lets you use the app without the Internet, but data won't be backed up. Deleting the app means data can't be restored.",
  settingScreenButtonOfflineMode: "Understood",
  settingScreenTitle: "Setting",
  settingScreenMenuResetProfile: "Reset profile picture",

  // Profile tab and badge views
  profileScreenTitleBadge1: "Kanji Review Master",
  profileScreenSubtitleBadge1: "times across all words!",
  profileScreenTitleBadge2: "Your Timeline",
  profileScreenSubtitleBadge2: "days from your start",
  profileScreenDialogTitle: "Amazing!",
  profileScreenDialogSubtitleBadge1: "%a Kanji reviewed",
  profileScreenDialogSubtitleBadge2: "%a days with us",
  profileScreenUnitBadge2: " days",
  profileScreenButtonSetProfile: "Set profile picture",

  // About screen
  aboutUsScreenText:
    "Remembering Kanji was tough. Rewriting the characters repeatedly felt slow and frustrating. But when we discovered that using flashcards made it much easier to remember, everything changed. The visual aids helped us recall the Kanji faster. That's why we created Lumeko app. We want to combine the power of flashcards and cute illustrations to Kanji learning simpler and more fun for everyone.",

  // Kanji answer card: what the two readings are
  cardWidgetDescriptionKunOn1: "Kun (Kunyomi) is a Japanese reading style.",
  cardWidgetDescriptionKunOn2: "On (Onyomi) is a Chinese reading style.",
  cardWidgetDescriptionKunOn3:
    "One Kanji character can have both Kun and On readings, depending on the context in which it is used.",

  // Contact button
  contactUsButton: "Share your thoughts with\nLumeko team here",
};

/** A key of the text table. */
export type TextKey = keyof typeof en;

const th: Record<TextKey, string> = {
  loginScreenLoginButtonGoogle: "ดำเนินการต่อด้วย Google",

  offlineErrorScreenTitle1: "ไม่มีสัญญาณ",
  offlineErrorScreenTitle2: "อินเทอร์เน็ต",
  offlineErrorScreenSubtitle1: "เชื่อมต่ออินเทอร์เน็ต หรือเปิด 'Offline Mode' ในหน้าตั้งค่า",
  offlineErrorScreenSubtitle2: "กรุณาเชื่อมต่ออินเทอร์เน็ตเพื่อใช้งานต่อ",
  offlineErrorScreenMainButton: "ลองอีกครั้ง",
  offlineErrorScreenErrorMessage: "ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้",

  restoreScreenTitle: "ยินดีต้อนรับกลับมา!",
  restoreScreenSubtitle1: "พร้อมเรียนต่อ",
  restoreScreenSubtitle2: "จากจุดที่ค้างไว้หรือยัง?",
  restoreScreenTitleNotice: "แจ้งเตือน 💡",
  restoreScreenSubtitleNotice: "หนึ่งบัญชีใช้ได้กับหนึ่งอุปกรณ์เท่านั้น",
  restoreScreenButtonResume: "เรียนต่อจากเดิม",
  restoreScreenButtonCancel: "ยกเลิก",
  restoreScreenButtonLoading: "  รอซักครู่...",
  restoreScreenMessageFailed: "กู้คืนข้อมูลไม่สำเร็จ กรุณาลองใหม่อีกครั้ง",
  restoreScreenMessageUnreadable: "ข้อมูลที่บันทึกไว้บางส่วนอ่านไม่ได้ จึงข้ามไป",
  restoreScreenMessageDuplicates: "พบข้อมูลที่บันทึกไว้ซ้ำกัน จึงเก็บชุดที่มีความคืบหน้ามากที่สุดไว้",
  restoreScreenMessageRestarted: "คำศัพท์บางคำในบทเรียนของคุณกู้คืนไม่ได้ จึงเริ่มใหม่เป็นคำใหม่",
  restoreScreenMessageStorageFull: "พื้นที่เก็บข้อมูลเต็ม จึงกู้คืนความคืบหน้าไม่ได้ โปรดเพิ่มพื้นที่ว่างในโทรศัพท์แล้วลองอีกครั้ง",
  restoreScreenMessageCloudUnreadable: "ไม่สามารถอ่านความคืบหน้าที่บันทึกไว้บนคลาวด์ได้",
  loginScreenMessageStorageFull: "พื้นที่เก็บข้อมูลเต็ม จึงลงชื่อเข้าใช้ไม่ได้ โปรดเพิ่มพื้นที่ว่างในโทรศัพท์แล้วลองอีกครั้ง",
  backupErrorNotRestored: "เครื่องนี้ไม่มีข้อมูลที่บันทึกไว้ของคุณ จึงไม่ได้สำรองข้อมูล",

  onboarding0Title: "จำคันจิง่ายๆ ด้วยภาพช่วยจำ",
  onboarding0MainButton: "ลองคำแรกกันเลย",
  onboarding0DialogTitle: "เลือกรูปแบบการอ่านคันจิ",
  onboarding0DialogButtonYes: "みず, スイ",
  onboarding0DialogButtonNo: "mizu, SUI",
  onboarding1Title: "ลองจำคันจิตัวนี้ดูนะ",
  onboarding1MainButton: "พร้อมทบทวนแล้ว",
  onboarding2Title: "คำนี้แปลว่าอะไร?",
  onboarding3Title: "เก่งมาก!",
  onboarding3Subtitle: "คุณได้เรียนรู้คำแรกแล้ว",
  onboarding3MainButton: "เรียนคันจิเพิ่ม",
  onboarding3LoadingButton: "   เตรียมบทเรียน...",

  homeScreenTitleWaitReview: "คันจิที่รอทบทวน",
  homeScreenUnit: "%a คำ",
  homeScreenTitleDoneReview: "พักกันก่อนนะ",
  homeScreenSubtitleTimer: "รอบถัดไปในอีก",
  homeScreenMainButtonSkipTimer: "ข้าม",
  homeScreenDialogTitle: "ชอบแอปของเราไหม?",
  homeScreenDialogSubtitle1: "ช่วยรีวิวและบอกความคิดเห็น",
  homeScreenDialogSubtitle2: "เพื่อให้เราพัฒนาแอปให้ดียิ่งขึ้น!",
  homeScreenDialogButton1: "ให้รีวิว",
  homeScreenDialogButton2: "ไว้ทีหลัง",
  homeScreenDialogTitleReviewMethod: "รูปแบบการทบทวน",
  homeScreenTitleReviewMethod1: "แฟลชการ์ด",
  homeScreenSubtitleReviewMethod1: "แฟลชการ์ดแบบคลาสสิก",
  homeScreenTitleReviewMethod2: "เลือกความหมาย",
  homeScreenSubtitleReviewMethod2: "เลือกความหมายที่ถูกต้อง",
  homeScreenTitleReviewMethod3: "เลือกคำอ่าน",
  homeScreenSubtitleReviewMethod3: "เลือกคำอ่านที่ถูกต้อง",
  homeScreenTitleWaitTime: "ทำไมต้องรอ?",
  homeScreenContentWaitTime:
    "การรอให้ลืมจะช่วยให้สมองของเราจดจำได้นานขึ้น วิธีนี้เรียกว่า Spaced Repetition หรือ การทบทวนแบบมีระยะห่าง ",
  homeScreenButtonWaitTime: "เข้าใจแล้ว",

  arcadeWidgetTitle: "สนามฝึกซ้อม",
  arcadeWidgetSubtitleCriteria: "เรียนให้ครบ 4 บท",
  arcadeWidgetTitleGame1n1: "จับคู่",
  arcadeWidgetTitleGame1n2: "ความหมาย",
  arcadeWidgetTitleGame2n1: "จับคู่",
  arcadeWidgetTitleGame2n2: "คำอ่าน",
  arcadeWidgetTitleGame3n1: "คันจิ",
  arcadeWidgetTitleGame3n2: "หน้าคล้าย",
  arcadeWidgetUnit: "%a วินาที",
  arcadeWidgetTitleCompound: "คำประสมคันจิ",
  arcadeWidgetSubtitleCompoundInactive: "เรียนจบบทที่ 8",
  arcadeWidgetSubtitleCompoundActive: "เริ่มเกม",
  arcadeWidgetSubtitleCompoundIntro: "มาเรียนรู้",
  arcadeWidgetTitleCompoundIntro: "คำประสม",
  arcadeWidgetButtonCompoundIntro: "เริ่มเกม",

  // The chapter headers say "Chapter" in both languages, so the dialog does too.
  lessonScreenDialogTitle: "เลือก Chapter",
  lessonScreenButtonSkip: "ข้ามมาที่นี่",

  skipLessonScreenTitle: "ต้องการข้ามไปที่ LV.%a?",
  skipLessonScreenSubtitle: "จำคำก่อนหน้าได้หมดแล้ว\nไปกันต่อเลย!",
  skipLessonScreenMainButton: "พร้อมแล้ว!",
  skipLessonScreenButton: "ยังก่อน",
  skipLessonScreenButtonLoading: "  รอซักครู่ (%a)",
  skipLessonScreenCautionMessage: "อย่าเพิ่งปิดแอประหว่างดำเนินการ",

  lessonDetailScreenMainButton: "คันจิถัดไป",
  lessonDetailScreenButtonPrev: "ก่อนหน้า",
  lessonDetailScreenButtonNext: "ถัดไป",
  lessonDetailScreenDialogTitle: "พร้อมจะนำ %a คำนี้ ไปทบทวนรวมกับของเก่าหรือไม่",
  lessonDetailScreenDialogButtonYes: "ไปกันเลย",
  lessonDetailScreenDialogButtonNo: "ยังก่อน",
  lessonDetailScreenMessageSuccess: "เพิ่มคันจิแล้ว!",
  lessonDetailScreenMessageFailed: "เพิ่มบทเรียนไม่สำเร็จ กรุณาลองใหม่อีกครั้ง",

  reviewScreenDialogTitleExit: "ต้องการจบการทบทวนรอบนี้หรือไม่?",
  reviewScreenDialogButtonExitYes: "ใช่ จบเลย",
  reviewScreenDialogButtonExitNo: "ไม่ ทบทวนต่อ",
  reviewScreenPageTitleQuestion: "ทายความหมาย",
  reviewScreenPageTitleAnswer: "เป็นยังไงบ้าง?",
  reviewScreenMainButton: "ดูคำตอบ",
  reviewScreenButtonHint: "ตัวช่วย~",
  reviewScreenTitleHint: "ตัวช่วย",
  reviewScreenButtonHintReading: "ตัวช่วย~",
  reviewScreenTitleHintPrompt: "💬 ลองทายใหม่",
  reviewScreenTagHard: "ผิดบ่อย",

  reviewResultDialogTitleLvUp: "เย้~! เลเวลอัป!",
  reviewResultDialogSubtitleLvUp: "ปลดล็อกคำศัพท์ใหม่แล้ว",
  reviewResultDialogTitleContinue: "สุดยอด!",
  reviewResultDialogSubtitleContinue: "ทำได้ดีแบบนี้ต่อไปนะ!",
  reviewResultDialogTitleFinish1: "คุณทบทวน",
  reviewResultDialogTitleFinish2: "ครบทุกคำแล้ว!",
  reviewResultDialogMainButtonLvUp: "เรียนคำใหม่",
  reviewResultDialogMainButtonCont: "ทบทวนต่อ",
  reviewResultDialogMainButtonFinish: "กลับหน้าหลัก",
  reviewResultDialogButtonFinish: "ทบทวนต่อ",
  reviewResultDialogTitleBadge: "ปลดล็อกแล้ว!",
  reviewResultDialogSubtitleBadge1: "ทบทวนครบ %a ครั้ง",
  reviewResultDialogSubtitleBadge2: "อยู่ด้วยกันครบ %a วัน",

  drawingWidgetTitle: "ฝึกเขียน",
  drawingWidgetButtonDelete: "ลบ",
  drawingWidgetButtonExit: "ออก",

  myKanjiScreenTitle: "สถิติคันจิของฉัน",
  myKanjiScreenLabel1: "คำที่เรียนแล้ว",
  myKanjiScreenLabel2: "จำนวนครั้งที่ทบทวน",
  myKanjiScreenLabel3: "ตอบถูก",
  myKanjiScreenDialogTitle1: "ยินดีต้อนรับสู่",
  myKanjiScreenDialogTitle2: "เส้นทางคันจิของคุณ",
  myKanjiScreenDialogDescription: "ติดตามสถิติของคุณตั้งแต่มือใหม่จนถึงขั้นเซียน ทบทวนต่อไปเรื่อยๆ เพื่อไปให้ถึงยอดเขา!",
  myKanjiScreenDialogButton: "เข้าใจแล้ว",

  arcadeResultWidgetTitleWin: "ชนะแบบสบายๆ!",
  arcadeResultWidgetSubtitleWin: "สถิติของฉัน:",
  arcadeResultWidgetUnitWin: "%a วินาที",
  arcadeResultWidgetMainButtonWin: "เล่นอีกครั้ง",
  arcadeResultWidgetButtonWin: "กลับหน้าหลัก",
  arcadeResultWidgetTitleLose: "อ๊ะ~ อย่าเพิ่งยอมแพ้นะ!",
  arcadeResultWidgetSubtitleLose: "ไม่เป็นไร ลองใหม่อีกครั้งนะ :)",
  arcadeResultWidgetMainButtonLose: "ลองอีกครั้ง",
  arcadeResultWidgetButtonLose: "กลับหน้าหลัก",

  settingScreenLabelApp: "การใช้งานแอป",
  settingScreenMenuAppReading: "เล่นเสียงอ่านอัตโนมัติ",
  settingScreenMenuFullReading: "เสียงอ่านแบบเต็ม (Beta)",
  settingScreenLabelReading: "รูปแบบคำอ่าน",
  settingScreenLabelUser: "บัญชีผู้ใช้",
  settingScreenMenuUserLogout: "ออกจากระบบ",
  settingScreenMenuUserDelete: "ลบบัญชีและข้อมูล",
  settingScreenDialogTitleDelete: "ลบบัญชีและข้อมูล",
  settingScreenDialogSubtitleDelete: "ความคืบหน้าทั้งหมดจะถูกลบ และไม่สามารถกู้คืนได้",
  settingScreenDialogMainButtonDelete: "ยืนยันการลบ",
  settingScreenDialogCancelButtonDelete: "ยกเลิก",
  settingScreenDialogErrorTextDelete: "ลบข้อมูลไม่สำเร็จ",
  settingScreenTextLike1: "ถ้าชอบแอปของเรา",
  settingScreenTextLike2: "ช่วยให้ 5 ดาวกันด้วยนะ!",
  // "Offline Mode" stays English: the settings row that it explains is named so in both languages.
  settingScreenTextOfflineMode:
    "Offline Mode ช่วยให้ใช้แอปได้โดยไม่ต้องต่ออินเทอร์เน็ต แต่ข้อมูลจะไม่ถูกสำรองไว้ หากลบแอป ข้อมูลจะไม่สามารถกู้คืนได้",
  settingScreenButtonOfflineMode: "เข้าใจแล้ว",
  settingScreenTitle: "ตั้งค่า",
  settingScreenMenuResetProfile: "รีเซ็ตรูปโปรไฟล์",

  profileScreenTitleBadge1: "เซียนทบทวนคันจิ",
  profileScreenSubtitleBadge1: "ครั้ง รวมทุกคำ!",
  profileScreenTitleBadge2: "เส้นทางของคุณ",
  profileScreenSubtitleBadge2: "วัน นับจากวันที่เริ่มต้น",
  profileScreenDialogTitle: "สุดยอดไปเลย!",
  profileScreenDialogSubtitleBadge1: "ทบทวนไปแล้ว %a ครั้ง",
  profileScreenDialogSubtitleBadge2: "เราอยู่ด้วยกัน %a วันแล้ว",
  profileScreenUnitBadge2: " วัน",
  profileScreenButtonSetProfile: "ตั้งเป็นรูปโปรไฟล์",

  aboutUsScreenText:
    "การจำคันจิเป็นเรื่องยาก การเขียนตัวอักษรซ้ำไปซ้ำมาทั้งช้าและน่าหงุดหงิด แต่เมื่อเราได้ค้นพบว่าการใช้แฟลชการ์ดช่วยให้จำได้ง่ายขึ้นมาก ทุกอย่างก็เปลี่ยนไป ภาพช่วยจำทำให้เรานึกคันจิออกได้เร็วขึ้น นั่นคือเหตุผลที่เราสร้างแอป Lumeko ขึ้นมา เราอยากผสานพลังของแฟลชการ์ดเข้ากับภาพประกอบน่ารักๆ เพื่อให้การเรียนคันจิง่ายและสนุกขึ้นสำหรับทุกคน",

  cardWidgetDescriptionKunOn1: "Kun (คุนโยมิ) คือการอ่านแบบญี่ปุ่น",
  cardWidgetDescriptionKunOn2: "On (องโยมิ) คือการอ่านแบบจีน",
  cardWidgetDescriptionKunOn3: "คันจิหนึ่งตัวอาจมีทั้งคำอ่านแบบ Kun และ On ขึ้นอยู่กับบริบทที่ใช้",

  contactUsButton: "แชร์ความคิดเห็นของคุณ\nกับทีม Lumeko ได้ที่นี่",
};

/** The supported languages in order, English first: each a language code and its texts by key. */
export const localizationData: TextTable = [
  { code: "en", texts: en },
  { code: "th", texts: th },
];

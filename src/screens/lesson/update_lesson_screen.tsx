import { useEffect } from "react";
import { reportNonFatal } from "../../platform/crash_reporter";
import { maxLevel } from "../../utils/app_data";
import { myLessonProvider, myProfileProvider } from "../../utils/holders";
import { colorCss } from "../../styles/my_color_style";
import { useIsShown, useNavigator } from "../../widgets/navigator";
import { route } from "../../widgets/navigator/routes";

/**
 * Completes a lesson store made when the course had fewer lessons: every missing lesson from 1 to the
 * last gets its record at key lessonId − 1, then the home screen takes this page's place. Lessons
 * before the newer chapters are filled too: the lesson list reads lesson n at position n − 1, so a
 * record lost from an early lesson would shift every later one and could never be added again.
 */
export function UpdateLessonScreen() {
  const navigator = useNavigator();
  const shown = useIsShown();

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const lessons = myLessonProvider();
      try {
        if (lessons.myLesson.length < maxLevel) {
          for (let lessonId = 1; lessonId <= maxLevel && !cancelled; lessonId++) {
            const profile = myProfileProvider().myProfile[0];
            if (profile === undefined) throw new Error("no profile record");
            await lessons.initializeSpecificLesson(profile.isAutoBackup, lessonId, profile.permanentUID);
          }
        }
      } catch (error) {
        // The remaining lessons are left for the next start.
        reportNonFatal("Making the course's lessons")(error);
      }
      if (!cancelled && shown.current) navigator.reset(route("HomeScreen"));
    })();
    return () => {
      cancelled = true;
    };
  }, [navigator, shown]);

  return (
    <main
      data-screen="UpdateLessonScreen"
      role="status"
      aria-label="Loading"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: colorCss.color2,
      }}
    >
      <div
        style={{
          width: 24,
          height: 24,
          borderRadius: "50%",
          border: "2px solid transparent",
          borderTopColor: colorCss.color17,
          borderRightColor: colorCss.color17,
          animation: "spin 0.8s linear infinite",
        }}
      />
    </main>
  );
}

import { useEffect } from "react";
import { maxLevel } from "../../utils/app_data";
import { myLessonProvider, myProfileProvider } from "../../utils/holders";
import { LoadingView } from "../../widgets/loading_view";
import { useIsShown, useNavigator } from "../../widgets/navigator";
import { HomeScreen } from "../home/home_screen";

/**
 * Completes a lesson store made when the course had fewer lessons: every missing lesson from 1 to the
 * last gets its record at key lessonId − 1, then the home screen takes this page's place.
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
      } catch {
        // The remaining lessons are left for the next start.
      }
      if (!cancelled && shown.current) navigator.replace(<HomeScreen />, { transition: "none" });
    })();
    return () => {
      cancelled = true;
    };
  }, [navigator, shown]);

  return <LoadingView />;
}

// The learner's badge state, the single record at key 0 of "badge_box": the latest review-count and
// days-played badges shown, and the chosen profile picture.
import { BadgeModel } from "../models/badge_model";
import type { Box } from "../record_store/box";
import { ChangeNotifier } from "./change_notifier";

const BADGE_KEY = 0;

const zeroBadge = () =>
  new BadgeModel({ latestReviewBadge: 0, latestDayPlayedBadge: 0, profilePictureID: 0 });

export class MyBadgeProvider extends ChangeNotifier {
  readonly box: Box<BadgeModel>;

  /**
   * Puts the zero record at key 0 when there is none. Not waited for: the store's memory holds it at
   * once, and a failed write goes to the uncaught-error hook.
   */
  constructor(box: Box<BadgeModel>) {
    super();
    this.box = box;
    // Not waited for; a failed write is told by the record store's notice, and the record is made
    // again at the next start.
    if (box.get(BADGE_KEY) === undefined) void box.put(BADGE_KEY, zeroBadge()).catch(() => {});
  }

  private get _record(): BadgeModel | undefined {
    return this.box.get(BADGE_KEY);
  }

  getLatestReviewBadge(): number {
    return this._record?.latestReviewBadge ?? 0;
  }

  getLatestDayPlayedBadge(): number {
    return this._record?.latestDayPlayedBadge ?? 0;
  }

  /** 0: the default picture; n: the n-th days-played badge. */
  getProfilePictureID(): number {
    return this._record?.profilePictureID ?? 0;
  }

  private async _change(change: (record: BadgeModel) => void): Promise<void> {
    const record = this._record;
    if (record === undefined) return;
    change(record);
    await this.box.put(BADGE_KEY, record);
    this.notifyListeners();
  }

  updateLatestReviewBadge(threshold: number): Promise<void> {
    return this._change((record) => {
      record.latestReviewBadge = threshold;
    });
  }

  updateLatestDayPlayedBadge(threshold: number): Promise<void> {
    return this._change((record) => {
      record.latestDayPlayedBadge = threshold;
    });
  }

  updateprofilePictureID(pictureId: number): Promise<void> {
    return this._change((record) => {
      record.profilePictureID = pictureId;
    });
  }

  /**
   * Gives the record exactly these two latest badges (a record is made when there is none, with the
   * default picture), and waits for the write.
   */
  async setLatestBadges(latestReviewBadge: number, latestDayPlayedBadge: number): Promise<void> {
    const record = this._record ?? zeroBadge();
    record.latestReviewBadge = latestReviewBadge;
    record.latestDayPlayedBadge = latestDayPlayedBadge;
    await this.box.put(BADGE_KEY, record);
    this.notifyListeners();
  }

  /** Puts the zero record at key 0 when there is none, and waits for the write. */
  async ensureRecord(): Promise<void> {
    if (this._record === undefined) await this.box.put(BADGE_KEY, zeroBadge());
  }

  clearBadge(): void {
    void this.box.put(BADGE_KEY, zeroBadge()).catch(() => {});
    this.notifyListeners();
  }
}

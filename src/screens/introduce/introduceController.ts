// The introduce-a-friend screen (tab 15): the member's name as the introducer and the salon's
// guidance, read from the store one turn after every entry, and the share engine's buttons.
import { INTRODUCTION_INFO, MEMBER_INFO_V2, TAB_SHARE } from '../../core/constants';
import { getStoredRecord } from '../../core/store/storedRecords';
import {
  createShareEngine,
  platformShareDevice,
  type ShareButtons,
  storedIntroductionShare,
} from '../../shared/share';
import { type MainTabbarLike, onTabEntry } from '../../shared/textScreen';

interface IntroduceFields {
  userName: string | null;
  IntroductionGuidance: string | null;
  IntroductionShareTitle: string | null;
  IntroductionShareBody: string | null;
}

export interface IntroduceModel extends Partial<IntroduceFields> {
  showSkeletonModalAutoHide(): void;
  ctrlShare: unknown;
  shareAvailableApps: boolean;
  shareAvailable: ShareButtons;
  snsShareOpen(app: string): void;
}

const text = (v: string | null | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The card as the store holds it now; an absent record leaves its fields empty. */
function readIntroduction(): IntroduceFields {
  const member = getStoredRecord(MEMBER_INFO_V2);
  const i = getStoredRecord(INTRODUCTION_INFO);
  return {
    userName: text(member?.MemberName),
    IntroductionGuidance: text(i?.IntroductionGuidance),
    IntroductionShareTitle: text(i?.IntroductionShareTitle),
    IntroductionShareBody: text(i?.IntroductionShareBody),
  };
}

/** `shareController`: set up once per run; answers the function that detaches it. */
export function shareController(model: IntroduceModel, tabbar: MainTabbarLike): () => void {
  model.IntroductionShareTitle = null;
  model.IntroductionShareBody = null;
  const engine = createShareEngine(
    'Introduction',
    storedIntroductionShare,
    platformShareDevice(() => model.showSkeletonModalAutoHide()),
  );
  model.ctrlShare = engine.ctrl;
  model.shareAvailableApps = engine.availableApps;
  model.shareAvailable = engine.available;
  model.snsShareOpen = (app) => engine.snsShareOpen(app);
  return onTabEntry(tabbar, TAB_SHARE, () => {
    setTimeout(() => Object.assign(model, readIntroduction()), 0);
  });
}

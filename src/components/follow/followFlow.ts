// One flow for following and unfollowing a record (projects, companies): the question (unfollow
// only), the application-wide overlay, the call, the reload, the message.
import type { ReplyCallback } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';

export interface FollowTexts {
  /** The alert titles: the action's name (`follow_project`, `unfollow_company`…). */
  title: string;
  success: string;
  /** Shown when the failure carries no text of its own. */
  failed: string;
}

export interface UnfollowTexts extends FollowTexts {
  /** The confirmation's question and the button that goes ahead. */
  question: string;
  action: string;
}

export interface FollowSteps<T> {
  /** Sends the request; answers once with the reply pair. */
  call: (reply: ReplyCallback<T>) => void;
  /**
   * After a success: updates the shared lists and the screens, then calls `done`. `saved` is the
   * server's record, or null when the reply had no body (the record must be found by reloading).
   */
  reload: (saved: T | null, done: () => void) => void;
  /** Runs when the success message is closed. */
  onClosed?: () => void;
}

/** Follows at once: overlay, call, reload, message. A reply with no body and no message is a success. */
export function follow<T>(texts: FollowTexts, steps: FollowSteps<T>) {
  AppGlobal.setAppLoading(true);
  steps.call((saved, message) => {
    if (message !== null && message !== undefined) {
      AppGlobal.setAppLoading(false);
      AppGlobal.showMessage(texts.title, message || texts.failed);
      return;
    }
    steps.reload(saved, () => {
      AppGlobal.setAppLoading(false);
      if (steps.onClosed) AppGlobal.showMessage(texts.title, texts.success, steps.onClosed);
      else AppGlobal.showMessage(texts.title, texts.success);
    });
  });
}

/** Asks first; the same flow once the user confirms. */
export function unfollow<T>(texts: UnfollowTexts, steps: FollowSteps<T>) {
  AppGlobal.showConfirmMessage(texts.title, texts.question, texts.action, () => follow(texts, steps));
}

type FollowKind = 'project' | 'company';

/** The texts of following and unfollowing a project or a company. */
export function followTexts(kind: FollowKind): { follow: FollowTexts; unfollow: UnfollowTexts } {
  const texts = Strings.values();
  return {
    follow: {
      title: texts[`follow_${kind}` as const],
      success: texts[`message_follow_${kind}_successful` as const],
      failed: texts[`message_follow_${kind}_failed` as const],
    },
    unfollow: {
      title: texts[`unfollow_${kind}` as const],
      success: texts[`message_unfollow_${kind}_successful` as const],
      failed: texts[`message_unfollow_${kind}_failed` as const],
      question: texts[`message_unfollow_${kind}` as const],
      action: texts.unfollow,
    },
  };
}

export const projectFollowTexts = () => followTexts('project');
export const companyFollowTexts = () => followTexts('company');

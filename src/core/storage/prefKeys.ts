/**
 * Every preferences key the client uses, as stored (keys are not namespaced). Types and defaults
 * at read are noted per key; each key is only ever written with one type.
 */
export const PrefKeys = {
  /** bool, default true: the first launch has not yet ended on the home page. */
  isFirstLaunch: 'is_first_launch',
  /** bool, default false: the first-open event has been delivered. */
  isFirstOpenReported: 'is_first_open_reported',
  /** bool, default false: the overseas-mode marker below has been stored at least once. */
  hasStoredOverseasMode: 'has_stored_overseas_mode',
  /** bool, default false: the previous launch ran in overseas mode (always stored false). */
  lastIsOverseasMode: 'last_is_overseas_mode',
  /** text, default "": a token text that the overseas-mode switch clears. */
  token: 'token',
  /** text, default "": device id cached for events after consent. */
  cachedAndroidId: 'cached_android_id',
  /** text, default "": non-empty means the creation entry tutorial is never shown automatically. */
  creationEntryTutorial: 'MJCZJC',
  /** text, default "": "yyyy-MM-dd" of the last automatic showing of the entry tutorial. */
  creationEntryTutorialToday: 'MJCZJC_today',
  /** text, default "CONTINUOUS"; any other stored text reads as "STANDARD". */
  directorGenerateMode: 'video_creation_director_generate_mode',
  /** int, default 1: tail-frame option of the director settings. */
  directorTailFrameFlag: 'video_creation_director_tail_frame_flag',
  /** text, default "": "VIDEO"; anything else, the default too, reads as "TAIL_FRAME". */
  directorContinueType: 'video_creation_director_continue_type',

  /**
   * bool, default false: a copy of the config row's consent, kept first when it is given; a
   * database that lost the row or never stored it (the web's store cleared under storage pressure,
   * a reload before its write) does not ask for the consent again.
   */
  privacyConsent: 'is_privacy_agreed',

  /** text: the login token (kept in the platform keystore on phones). */
  userLogin: 'user_login',
  /** text: the comic pages tutorial code and its once-a-day marker. */
  comicPagesTutorial: 'MHCS',
  comicPagesTutorialToday: 'MHCS_today',
  /** text: the inspiration creation tutorial code, its once-a-day marker and the play marker. */
  inspirationTutorial: 'CYLGJC',
  inspirationTutorialToday: 'CYLGJC_today',
  inspirationPlay: 'inspiration_play',
  /** list of texts, default empty. */
  videoSearchHistory: 'video_search_history',
  /** text: "yyyy-MM-dd" of the last update prompt. */
  todayUpgrade: 'todayUpgrade',
  /** int */
  vipCountdownStartTime: 'vip_countdown_start_time',
  /** int */
  vipUnlockCountdownStartTime: 'vip_unlock_countdown_start_time',
  /** text */
  vipUnlockDate: 'vip_unlock_date',
  /** text */
  vipSpotsDate: 'vip_spots_date',
  /** int */
  vipUnlockCount: 'vip_unlock_count',
  /** int */
  vipSpotsRemaining: 'vip_spots_remaining',
  /** int */
  vipSpotsOpenings: 'vip_spots_openings',

  /** text: the device id generated once by the browser's device-info channel. */
  browserDeviceId: 'browser_device_id',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Values read from the director-settings keys. */
export const DIRECTOR_GENERATE_MODE_DEFAULT = 'CONTINUOUS';
export const DIRECTOR_TAIL_FRAME_FLAG_DEFAULT = 1;

/** Keys made of a prefix and an id or code. */
export const PrefKeyOf = {
  /** text, default "": a tutorial's code is its own "do not show again" key. */
  tutorialCode: (code: string): string => code,
  /** text, default "": the once-a-day marker of a tutorial code ("MJCZJC_today"). */
  today: (code: string): string => `${code}_today`,
  /** bool */
  reportedTask: (taskId: string | number): string => `reported_task_${taskId}`,
  /** bool */
  tutorial: (tutorialKey: string): string => `tutorial_${tutorialKey}`,
  /** bool */
  dismantlingReentered: (projectId: string | number): string =>
    `dismantling_reentered_${projectId}`,
  /** bool */
  generationStatusDialogShown: (kind: string, id: string | number): string =>
    `generation_status_dialog_${kind}_shown_${id}`,
  /** text */
  notice: (noticeId: string | number): string => `notice_${noticeId}`,
} as const;

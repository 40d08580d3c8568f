// The share sheet's request and answer, the same on every build.

export interface ShareContent {
  /** The text handed over. */
  message: string;
  /** The sheet's title, where the platform shows one. */
  title?: string;
}

/** How the text is named and typed where it becomes a file (the web build). */
export interface ShareFile {
  name: string;
  mimeType?: string;
}

/** As the system sheet answers: shared, or closed without sharing. */
export interface ShareOutcome {
  action: 'sharedAction' | 'dismissedAction';
  activityType?: string | null;
}

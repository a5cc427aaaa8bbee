export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

/** Opens the system share sheet. */
export type ShareSheet = (content: ShareContent) => Promise<void>;

export interface SupportWebViewProps {
  url: string;
  /** Each increase reloads the page. */
  reloadToken: number;
  /** 0–100. */
  onProgress: (progress: number) => void;
  onMainFrameError: (description: string) => void;
  /** The page itself loaded (not one of its parts). */
  onMainFrameLoaded: () => void;
}

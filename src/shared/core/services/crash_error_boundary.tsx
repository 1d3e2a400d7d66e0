import { Component, type ErrorInfo, type ReactNode } from "react";
import { CrashReporter } from "./crash_reporter";

interface Props {
  readonly children?: ReactNode;
  /** Drawn in place of the children once they have thrown. */
  readonly fallback?: ReactNode;
  /** Where caught errors go; the page's reporter unless a test says otherwise. */
  readonly onError?: (error: unknown, componentStack: string | null | undefined) => void;
}

interface State {
  readonly failed: boolean;
}

/** Hands every render error of its subtree to the crash reporter. */
export class CrashErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.onError ?? CrashReporter.captureRenderError)(error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

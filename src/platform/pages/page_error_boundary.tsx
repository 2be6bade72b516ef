import { Component, type ReactNode } from 'react';
import { logError } from '../device/debug_console.ts';

interface PageErrorBoundaryProps {
  /** Drawn in place of the page once it has failed. */
  fallback: ReactNode;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a page that fails to draw (its code could not be fetched, or it threw)
 * from taking the other pages down with it. It stays failed for its life: the
 * next opening of the page is a new boundary and tries again.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

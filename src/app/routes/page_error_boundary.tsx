import { Component, type ErrorInfo, type ReactNode } from 'react';
import { describeError, logger } from '@/app/utils/logger';
import { ChunkLoadError } from './lazy_route';
import type { Navigator, StackEntry } from './navigator';
import styles from './page_error_boundary.module.css';

interface Props {
  entry: StackEntry;
  navigator: Navigator;
  children: ReactNode;
}

interface State {
  error: unknown;
  /** Counts the tries, so that a retry draws the page afresh. */
  attempt: number;
}

/**
 * Keeps a page's failure to its own stack entry: the rest of the stack stays as it was, the page
 * shows a plain error view with a way back, and the error goes to the log store with its stack.
 * A page whose chunk did not download offers to load it again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { text, stack } = describeError(error, info.componentStack);
    const kind = error instanceof ChunkLoadError ? '页面加载失败' : '页面出错';
    logger.e(`${kind}：${this.props.entry.name} ${text}`, stack);
  }

  private retry = (): void => {
    const { error } = this.state;
    if (error instanceof ChunkLoadError) error.retry();
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  private back = (): void => {
    const { navigator, entry } = this.props;
    navigator.close(entry);
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <ErrorAttempt key={attempt}>{this.props.children}</ErrorAttempt>;
    const chunkFailed = error instanceof ChunkLoadError;
    const canLeave = this.props.navigator.canClose(this.props.entry);
    return (
      <div className={styles.page} role="alert" data-testid="page-error">
        <div className={styles.title}>{chunkFailed ? '页面加载失败' : '页面出错了'}</div>
        <div className={styles.text}>{chunkFailed ? '请检查网络后重新加载' : '这个页面出了问题，请返回后再试'}</div>
        <div className={styles.actions}>
          {canLeave && (
            <button type="button" className={styles.button} onClick={this.back}>
              返回
            </button>
          )}
          {(chunkFailed || !canLeave) && (
            <button type="button" className={`${styles.button} ${styles.primary}`} onClick={this.retry}>
              重新加载
            </button>
          )}
        </div>
      </div>
    );
  }
}

/** A keyed wrapper: a retry mounts the page's tree anew instead of reusing the failed one. */
function ErrorAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

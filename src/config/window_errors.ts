import { describeError, logger } from '@/app/utils/logger';

/**
 * Errors that nothing caught (a throw in a timer or an event handler, a promise nobody awaited)
 * go to the log store like any other error. Returns the way to stop listening.
 */
export function reportWindowErrors(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const { text, stack } = describeError(event.error ?? event.message);
    const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : '';
    logger.e(`未捕获的错误：${text}${where}`, stack);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const { text, stack } = describeError(event.reason);
    logger.e(`未处理的 Promise 拒绝：${text}`, stack);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

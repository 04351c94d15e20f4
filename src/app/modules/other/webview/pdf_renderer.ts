import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The worker ships with the app (no CDN): the file Vite copied out of the package.
GlobalWorkerOptions.workerSrc = workerUrl;

export type PdfState = { kind: 'loading' } | { kind: 'shown'; pages: number } | { kind: 'failed'; reason: string };

/**
 * Draws every page of the PDF at `url` into `host`, one canvas per page as wide as the host, and
 * reports the first page drawn. The function returned stops the work and empties the host.
 */
export function renderPdf(url: string, host: HTMLElement, onState: (state: PdfState) => void): () => void {
  let stopped = false;
  // Fonts are drawn without eval: a PDF from the network is outside input.
  const task = getDocument({ url, isEvalSupported: false });
  void task.promise.then(
    async (doc) => {
      try {
        for (let number = 1; number <= doc.numPages && !stopped; number++) {
          const page = await doc.getPage(number);
          if (stopped) return;
          const natural = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: ((host.clientWidth || window.innerWidth) / natural.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.dataset.page = String(number);
          canvas.setAttribute('aria-label', `第${number}页`);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '4px';
          host.appendChild(canvas);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          await page.render({ canvas, canvasContext: context, viewport }).promise;
          if (number === 1 && !stopped) onState({ kind: 'shown', pages: doc.numPages });
        }
      } catch (err) {
        if (!stopped) onState({ kind: 'failed', reason: String(err) });
      }
    },
    (err: unknown) => {
      if (!stopped) onState({ kind: 'failed', reason: String(err) });
    },
  );
  return () => {
    stopped = true;
    void task.destroy();
    host.replaceChildren();
  };
}

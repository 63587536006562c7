// The browser's file picker, share sheet and downloads, fetched the first time one of them is used.
import type { PickedFile, ShareSheet, TempFile } from './types';

// `camera` asks for a capture with the browser's default camera: no facing is requested.
export function pickFile(camera = false): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', '');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { name: file.name, type: file.type, blob: file } : null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/** Saves a file as the browser's download. */
function download(f: TempFile): void {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(f.blob);
  a.download = f.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download reads the address after this tick; revoking at once could cut it off.
  setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
}

/**
 * The Web Share API with the files where the browser can share them; otherwise, or when the browser refuses the
 * share (no user gesture left after the capture, say), each file is saved as a download. A person who closes the
 * share sheet has shared nothing, and nothing more happens.
 */
export function browserShare(): ShareSheet {
  return {
    async shareFiles(files, text) {
      const shareable = files.map((f) => new File([f.blob], f.name, { type: f.blob.type || 'image/png' }));
      if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shareable })) {
        try {
          await navigator.share({ files: shareable, text });
          return;
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return;
        }
      }
      for (const f of files) download(f);
    },
  };
}

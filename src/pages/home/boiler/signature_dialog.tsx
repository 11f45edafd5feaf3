import { useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { base64ToBytes } from '../../../platform/base64';
import { debugLog } from '../../../platform/log';
import { showDialog } from '../../../widget/overlay';
import { letterTexts as T } from './risk_letter_texts';
import styles from './signature_dialog.module.css';

/** The drawing as PNG bytes at one pixel per point; null when it cannot be exported. */
function exportPng(pad: SignaturePad): Uint8Array | null {
  try {
    const url = pad.toDataURL('image/png');
    const bytes = base64ToBytes(url.slice(url.indexOf(',') + 1));
    return bytes.length > 0 ? bytes : null;
  } catch (error) {
    debugLog('signature export failed:', error instanceof Error ? error.message : 'error');
    return null;
  }
}

function SignatureDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (png: Uint8Array | null) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const [empty, setEmpty] = useState(true);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // One canvas pixel per CSS pixel: the exported picture is as large as the box.
    el.width = el.clientWidth;
    el.height = el.clientHeight;
    const signaturePad = new SignaturePad(el, {
      penColor: '#000000',
      minWidth: 0.8,
      maxWidth: 5,
    });
    const onStroke = () => setEmpty(signaturePad.isEmpty());
    signaturePad.addEventListener('endStroke', onStroke);
    pad.current = signaturePad;
    return () => {
      signaturePad.removeEventListener('endStroke', onStroke);
      signaturePad.off();
      pad.current = null;
    };
  }, []);

  return (
    <div className={styles.dialog}>
      <h2 className={`${styles.title} bodyLarge`}>{T.sign}</h2>
      <div className={styles.box}>
        <canvas ref={canvas} className={styles.pad} role="img" aria-label={T.sign} />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {T.cancel}
        </button>
        <button
          type="button"
          className={styles.confirm}
          // A blank pad signs nothing.
          disabled={empty}
          onClick={() => onConfirm(pad.current ? exportPng(pad.current) : null)}
        >
          {T.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for a hand signature. Completes with the PNG bytes when the user confirms (null when
 * the drawing could not be exported), or with undefined when the dialog is left.
 */
export function showSignatureDialog(): Promise<Uint8Array | null | undefined> {
  return new Promise((resolve) => {
    showDialog(
      (handle) => (
        <SignatureDialog
          onCancel={() => {
            handle.close();
            resolve(undefined);
          }}
          onConfirm={(png) => {
            handle.close();
            resolve(png);
          }}
        />
      ),
      { label: T.sign, transparent: true, onDismiss: () => resolve(undefined) },
    );
  });
}

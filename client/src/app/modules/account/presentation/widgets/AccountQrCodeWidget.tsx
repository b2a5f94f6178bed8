import { useEffect, useState } from "react";
import styles from "./AccountQrCodeWidget.module.css";

interface AccountQrCodeWidgetProps {
  text: string;
}

/** One path for all dark modules, one unit per module, so the drawing stays small for any size. */
function modulePath(modules: boolean[][]): string {
  return modules.flatMap((row, y) => row.map((dark, x) => (dark ? `M${x} ${y}h1v1h-1z` : ""))).join("");
}

/**
 * `text` as a QR code, dark on white whatever the theme, so that every scanner reads it. The encoder is
 * loaded the first time a code is shown.
 */
export function AccountQrCodeWidget({ text }: AccountQrCodeWidgetProps) {
  const [code, setCode] = useState<{ text: string; size: number; path: string }>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let shown = true;
    import("uqr")
      .then(({ encode }) => {
        const { size, data } = encode(text, { ecc: "M", border: 4 });
        if (shown) setCode({ text, size, path: modulePath(data) });
      })
      .catch((error: unknown) => {
        console.log(`Could not draw the QR code: ${String(error)}`);
        if (shown) setFailed(true);
      });
    return () => {
      shown = false;
    };
  }, [text]);

  return (
    <div className={styles.frame} data-testid="qr-code">
      {code?.text === text ? (
        <svg
          className={styles.code}
          viewBox={`0 0 ${code.size} ${code.size}`}
          role="img"
          aria-label={text}
          shapeRendering="crispEdges"
        >
          <rect width={code.size} height={code.size} fill="#fff" />
          <path d={code.path} fill="#000" />
        </svg>
      ) : (
        !failed && <div className={styles.placeholder} role="progressbar" aria-label={text} />
      )}
      <p className={styles.text}>{text}</p>
    </div>
  );
}

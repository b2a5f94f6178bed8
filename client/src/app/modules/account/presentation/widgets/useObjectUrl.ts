import { useEffect, useMemo } from "react";

/** A blob: address of `content` with the media type `type`, freed when the content changes or the component goes. */
export function useObjectUrl(content: BlobPart | undefined, type: string): string | undefined {
  const address = useMemo(
    () => (content === undefined ? undefined : URL.createObjectURL(new Blob([content], { type }))),
    [content, type],
  );
  useEffect(() => () => void (address && URL.revokeObjectURL(address)), [address]);
  return address;
}

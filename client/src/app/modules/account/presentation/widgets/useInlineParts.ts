import { useEffect, useState } from "react";
import { locator } from "../../../../core/di/ServiceLocator";
import type { Message } from "../../../message/domain/Message";
import { MessageStore } from "../../../message/presentation/stores/MessageStore";

/**
 * The message's inline pictures, downloaded from our own service with the address's token, as blob:
 * addresses by Content-ID; undefined until every one has arrived or failed. A part that fails is left out.
 * The addresses are freed with the component.
 */
export function useInlineParts(message: Message): ReadonlyMap<string, string> | undefined {
  const [parts, setParts] = useState<ReadonlyMap<string, string>>();

  useEffect(() => {
    const messageStore = locator.get(MessageStore);
    const controller = new AbortController();
    const addresses: string[] = [];
    const pictures = message.attachments.filter((attachment) => attachment.isInlinePicture);
    void Promise.all(
      pictures.map(async (attachment): Promise<[string, string] | undefined> => {
        try {
          const file = await messageStore.fetchAttachment(message.id, attachment.id, { signal: controller.signal });
          if (controller.signal.aborted) return undefined;
          const address = URL.createObjectURL(
            new Blob([file.content as Uint8Array<ArrayBuffer>], { type: attachment.contentType }),
          );
          addresses.push(address);
          return [attachment.contentId ?? "", address];
        } catch {
          return undefined;
        }
      }),
    ).then((entries) => {
      if (!controller.signal.aborted) setParts(new Map(entries.filter((entry) => entry !== undefined)));
    });
    return () => {
      controller.abort();
      for (const address of addresses) URL.revokeObjectURL(address);
    };
  }, [message]);

  return parts;
}

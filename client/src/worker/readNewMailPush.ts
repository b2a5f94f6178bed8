import { JsonObjectReader } from "../app/core/utils/JsonObjectReader";

/** What a push tells of a new message. */
export interface NewMailPush {
  id: number;
  address: string;
  from: { name: string; address: string };
  subject: string;
}

/** The push's JSON, or undefined when it holds none of ours. */
export function readNewMailPush(text: string): NewMailPush | undefined {
  try {
    const push = JsonObjectReader.of(JSON.parse(text), "A push");
    const from = JsonObjectReader.of(push.value("from"), "A push's sender");
    return {
      id: push.int("id"),
      address: push.string("address"),
      from: { name: from.optionalString("name") ?? "", address: from.optionalString("address") ?? "" },
      subject: push.optionalString("subject") ?? "",
    };
  } catch {
    return undefined;
  }
}

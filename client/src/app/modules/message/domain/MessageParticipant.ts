import { JsonObjectReader } from "../../../core/utils/JsonObjectReader";

/** A sender or recipient, as on the wire. */
export class MessageParticipant {
  constructor(
    readonly address: string,
    /** Possibly empty, never null. */
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessageParticipant {
    const reader = JsonObjectReader.of(json, "Message participant");
    return new MessageParticipant(reader.string("address"), reader.string("name"));
  }
}

import { isNotFound } from "../../../../core/network/isNotFound";
import type { DeleteMessageRepository } from "../../domain/repositories/DeleteMessageRepository";
import type { DeleteMessageDataSource } from "../datasources/DeleteMessageDataSource";

export class DeleteMessageRepositoryImpl implements DeleteMessageRepository {
  constructor(private readonly dataSource: DeleteMessageDataSource) {}

  /** A message the service no longer has is as deleted as can be. */
  async call(accessToken: string, messageId: number): Promise<void> {
    await this.dataSource.call(accessToken, messageId).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
  }
}

import type { DeleteMessageRepository } from "../../domain/repositories/DeleteMessageRepository";
import type { DeleteMessageDataSource } from "../datasources/DeleteMessageDataSource";

export class DeleteMessageRepositoryImpl implements DeleteMessageRepository {
  constructor(private readonly dataSource: DeleteMessageDataSource) {}

  call(accessToken: string, messageId: number): Promise<void> {
    return this.dataSource.call(accessToken, messageId);
  }
}

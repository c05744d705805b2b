// The records' collaborators over a test's database, built as the app's bindings build them.
import { RecordRepository } from '@/app/records/record-repository';
import { RecordStore } from '@/app/records/record-store';
import { UploadService } from '@/app/records/upload-service';
import type { DatabaseHelper } from '@/app/shared/database/database-helper';
import { ApiRepository, type IApiRepository } from '@/app/shared/repositories/api-repository';
import {
  MessageRepository,
  type IMessageRepository,
} from '@/app/shared/repositories/message-repository';

/** The upload service over the database's own queue; without a client, no backend is reached. */
export function uploadServiceOver(
  helper: DatabaseHelper,
  api: IApiRepository = new ApiRepository(undefined),
  recordRepository = new RecordRepository(helper),
  messageRepository: IMessageRepository = new MessageRepository(helper),
): UploadService {
  return new UploadService({
    api,
    recordRepository,
    messageRepository,
    queue: helper.uploads,
  });
}

/** A records store over the database (and the backend of `api`, when given). */
export function recordStoreOver(
  helper: DatabaseHelper,
  api?: IApiRepository,
  recordRepository = new RecordRepository(helper),
): RecordStore {
  return new RecordStore({
    recordRepository,
    uploads: uploadServiceOver(helper, api, recordRepository),
  });
}

import type { Kysely, Migration } from 'kysely';

export function migrations(): Record<string, Migration> {
  return {
    // the daily quota counts a member's recent uploads
    '0802_upload_member_time': {
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('uploads_member_time').on('uploads').columns(['memberId', 'insertTime']).execute();
      },
    },
  };
}

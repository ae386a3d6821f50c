// Published app versions: what the update check answers and the console publishes.
import { perDb, type Db } from '../../db.ts';
import { stamp } from '../../core/context.ts';

export interface VersionRow {
  id: number;
  edition_type: string;
  version_type: string;
  edition_number: number;
  edition_name: string;
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  describe: string;
  created_at: number;
}

/**
 * The id is left out because the insert lets the database assign it, and edition_type because the
 * insert writes an empty string there.
 */
export type NewVersion = Omit<VersionRow, 'id' | 'edition_type'>;

export const versionOut = (v: VersionRow) => ({
  id: String(v.id),
  editionType: v.edition_type,
  versionType: v.version_type,
  editionNumber: v.edition_number,
  editionName: v.edition_name,
  editionIssue: v.edition_issue,
  packageType: v.package_type,
  editionSilence: v.edition_silence,
  editionUrl: v.edition_url,
  describe: v.describe,
  createTime: stamp(v.created_at),
});

function open(db: Db) {
  // The version type matches without regard to ASCII case, the edition type only exactly. When two
  // released rows share an edition_number, the higher id wins, so publishing number 12 again
  // replaces the earlier 12 as the answer.
  const newest = db.prepare(
    `SELECT * FROM app_version WHERE edition_issue = 1
     AND (version_type = '' OR lower(version_type) = lower(?))
     AND (edition_type = '' OR edition_type = ?)
     ORDER BY edition_number DESC, id DESC LIMIT 1`,
  );
  // With edition_type fixed to '', a row added here fits every edition type that newest is asked
  // for.
  const insert = db.prepare(
    `INSERT INTO app_version (edition_type, version_type, edition_number, edition_name, edition_issue,
     package_type, edition_silence, edition_url, describe, created_at)
     VALUES ('', @version_type, @edition_number, @edition_name, @edition_issue, @package_type,
     @edition_silence, @edition_url, @describe, @created_at)`,
  );
  const byId = db.prepare('SELECT * FROM app_version WHERE id = ?');
  // Unlike newest, this has no edition_issue filter, so unreleased rows are listed too.
  const all = db.prepare('SELECT * FROM app_version ORDER BY id DESC');
  return {
    /** The newest released build for a system and an app id (rows with an empty value fit every one). */
    newest: (versionType: string, editionType: string) =>
      newest.get(versionType, editionType) as VersionRow | undefined,
    // Reads the row back by its new rowid, so the caller also gets the id and edition_type that
    // its input lacks.
    publish: (v: NewVersion) => byId.get(insert.run(v).lastInsertRowid) as VersionRow,
    list: () => all.all() as VersionRow[],
  };
}

export const versionStore = perDb(open);

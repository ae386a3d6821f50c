// Land deeds: one record per plot.
import { perDb, type Db } from '../../db.ts';
import { stamp } from '../../core/context.ts';

/**
 * One row of the deed table as SELECT * hands it over, so the names here must stay equal to the
 * column names. Measures and coordinates are kept as text, and deedOut passes them on without
 * turning them into numbers.
 */
export interface DeedRow {
  id: number;
  /**
   * Written by add alone. The UPDATE leaves it out, so an edit cannot move a deed to another user.
   */
  user_id: number;
  landownership: number;
  /**
   * 0 or 1 when it comes through the route, where 0 makes both household register pages
   * compulsory.
   */
  is_use: number;
  plot_size: string;
  plot_positioning: string;
  village_council_address: string;
  plot_belonging_to: string;
  use_id_card: string;
  login_id_card: string;
  contract_url: string;
  other_img: string;
  longitude: string;
  latitude: string;
  created_at: number;
}

export const deedOut = (r: DeedRow) => ({
  id: String(r.id),
  userId: String(r.user_id),
  landownership: r.landownership,
  isUse: r.is_use,
  plotSize: r.plot_size,
  plotPositioning: r.plot_positioning,
  villageCouncilAddress: r.village_council_address,
  plotBelongingTo: r.plot_belonging_to,
  useIdCard: r.use_id_card,
  loginIdCard: r.login_id_card,
  contractUrl: r.contract_url,
  otherImg: r.other_img,
  longitude: r.longitude,
  latitude: r.latitude,
  createTime: stamp(r.created_at),
});

/**
 * What a caller may set. The three omitted columns come from the database or from separate
 * arguments. A new column has to be added to DeedRow, both SQL statements and deedOut together.
 */
export type DeedFields = Omit<DeedRow, 'id' | 'user_id' | 'created_at'>;

function open(db: Db) {
  const byId = db.prepare('SELECT * FROM deed WHERE id = ?');
  const ofUser = db.prepare('SELECT * FROM deed WHERE user_id = ? ORDER BY id');
  const insert = db.prepare(
    `INSERT INTO deed (user_id, landownership, is_use, plot_size, plot_positioning, village_council_address,
     plot_belonging_to, use_id_card, login_id_card, contract_url, other_img, longitude, latitude, created_at)
     VALUES (@user_id, @landownership, @is_use, @plot_size, @plot_positioning, @village_council_address,
     @plot_belonging_to, @use_id_card, @login_id_card, @contract_url, @other_img, @longitude, @latitude, @created_at)`,
  );
  // Matches on id alone, so ownership has to be settled before the call; the insertDict route
  // passes the row through own() first.
  const update = db.prepare(
    `UPDATE deed SET landownership = @landownership, is_use = @is_use, plot_size = @plot_size,
     plot_positioning = @plot_positioning, village_council_address = @village_council_address,
     plot_belonging_to = @plot_belonging_to, use_id_card = @use_id_card, login_id_card = @login_id_card,
     contract_url = @contract_url, other_img = @other_img, longitude = @longitude, latitude = @latitude
     WHERE id = @id`,
  );
  return {
    byId: (id: number) => byId.get(id) as DeedRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as DeedRow[],
    add(userId: number, f: DeedFields, at: number): DeedRow {
      // user_id and created_at stand after the spread, so they win over keys of the same name in
      // f. The row is then read back by its new id, which gives the caller the stored values.
      return byId.get(insert.run({ ...f, user_id: userId, created_at: at }).lastInsertRowid) as DeedRow;
    },
    // Needs the id of an existing row: for an unknown id the UPDATE changes nothing and the read
    // finds no row, whatever the cast says.
    edit(id: number, f: DeedFields): DeedRow {
      update.run({ ...f, id });
      return byId.get(id) as DeedRow;
    },
  };
}

export const deedStore = perDb(open);

/** A producer's deeds as the wire carries them. */
export const deedsOf = (db: Db, userId: number) => deedStore(db).ofUser(userId).map(deedOut);

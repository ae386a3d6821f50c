// Shipping addresses: the region is kept as the JSON text the app reads back.
import { perDb, type Db } from '../../db.ts';

/**
 * Keeps shipping addresses in one table, behind statements prepared once per open call. Rows keep
 * the table's column names inside the server, and addressOut turns them into the reply's shape,
 * with ids as strings and without the creation time. Adding and editing both read the row back, so
 * the caller gets what the table holds. Edit and remove match on id alone, so the owner must be
 * checked before either is called.
 */
export interface AddressRow {
  id: number;
  user_id: number;
  user_name: string;
  user_phone: string;
  shipping_address: string;
  address_details: string;
  created_at: number;
}

/**
 * The columns a save supplies; id, owner and creation time are left out, so an edit leaves them as
 * they were.
 */
export type AddressFields = Pick<
  AddressRow,
  'user_name' | 'user_phone' | 'shipping_address' | 'address_details'
>;

export const addressOut = (r: AddressRow) => ({
  id: String(r.id),
  userId: String(r.user_id),
  userName: r.user_name,
  userPhone: r.user_phone,
  shippingAddress: r.shipping_address,
  addressDetails: r.address_details,
});

function open(db: Db) {
  const byId = db.prepare('SELECT * FROM shipping_address WHERE id = ?');
  const ofUser = db.prepare('SELECT * FROM shipping_address WHERE user_id = ? ORDER BY id DESC');
  const insert = db.prepare(
    `INSERT INTO shipping_address (user_id, user_name, user_phone, shipping_address, address_details, created_at)
     VALUES (@user_id, @user_name, @user_phone, @shipping_address, @address_details, @created_at)`,
  );
  const update = db.prepare(
    `UPDATE shipping_address SET user_name = @user_name, user_phone = @user_phone,
     shipping_address = @shipping_address, address_details = @address_details WHERE id = @id`,
  );
  const remove = db.prepare('DELETE FROM shipping_address WHERE id = ?');
  return {
    byId: (id: number) => byId.get(id) as AddressRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as AddressRow[],
    add(userId: number, f: AddressFields, at: number): AddressRow {
      const id = insert.run({ ...f, user_id: userId, created_at: at }).lastInsertRowid;
      return byId.get(id) as AddressRow;
    },
    edit(id: number, f: AddressFields): AddressRow {
      update.run({ ...f, id });
      return byId.get(id) as AddressRow;
    },
    remove: (id: number) => void remove.run(id),
  };
}

export const addressStore = perDb(open);

// Shipments as the shipment screen records them, and the tracking the logistics screen reads.
import { shipped } from './moves.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse, forbidden } from '../../core/envelope.ts';
import { checkIds, userOf, type User } from '../../core/guard.ts';
import { attachFiles, readForm, storeFile, fileUrlFor } from '../../core/files.ts';
import { orderStore } from './store.ts';
import { shipmentStore, type ShipmentFields, videoList } from './shipmentStore.ts';
import { intOf, nowStamp, textOf } from '../../core/trade.ts';
import { idOrText, Type, typed } from '../../core/schemas.ts';
import { deliverBody, type DeliverBody } from './schemas.ts';

/**
 * A mainland mobile number: eleven digits, the first a 1 and the second from 3 to 9, with no
 * spaces or country code.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * Seven characters: a region sign or capital letter, a capital letter, four letters or digits, and
 * a last one that may also be a special sign, as in 浙A12345. Small letters do not match.
 */
const PLATE =
  /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领A-Z][A-Z][A-Z0-9]{4}[A-Z0-9挂学警港澳]$/;

/** Addresses of uploaded files by their ids; another user's file is refused. */
function urlsOf(req: FastifyRequest, user: User, ids: string): string[] {
  // No ids gives an empty list instead of an error; the caller's count check then gives the
  // message about missing photos.
  if (!ids) return [];
  const files = shipmentStore(req.server.db);
  return ids.split(',').map((raw) => {
    const id = intOf(raw.trim(), 'vehiclePhotosId');
    const f = files.file(id ?? 0);
    if (!f) return refuse('车辆照片不存在', 400);
    // A file without an owner is accepted from anyone. Both ids are compared as text because the
    // user's id is a string.
    if (f.user_id !== null && String(f.user_id) !== user.id) forbidden();
    return fileUrlFor(req, f.name);
  });
}

export default async function logisticsRoutes(app: FastifyInstance) {
  const db = app.db;
  const shipments = shipmentStore(db);

  // Serves both shipping addresses below. What was filled in decides the kind of shipment, not the
  // address that was called.
  const deliver = async (req: FastifyRequest<{ Body: DeliverBody }>) => {
    const user = userOf(req);
    const b = req.body;
    const o = orderStore(db).own(user, b.orderId);
    attachFiles(req, user, { ids: [b.vehiclePhotosId, b.identityCardsPositivelyId], urls: b });
    // Only an order in status 2 can be shipped, so a repeated request is refused once the first
    // has moved it on.
    if (o.order_status !== 2) refuse('订单当前不是待发货状态', 400);
    const t = (k: keyof DeliverBody, max = 100) => textOf(b[k], max).trim();
    const now = nowStamp(app);
    // One of the two carrier fields is enough to choose this branch, and then both are required.
    // Vehicle details sent along with them are not saved.
    const byLogistics = !!(t('express') || t('trackingNumber'));
    let row: ShipmentFields;
    if (byLogistics) {
      if (!t('express')) refuse('请填写物流运输公司', 400);
      if (!t('trackingNumber')) refuse('请填写物流单号', 400);
      if (!PHONE.test(t('fromPhoneNumber'))) refuse('请填写手机号', 400);
      row = {
        type: 1,
        express: t('express'),
        tracking_number: t('trackingNumber'),
        from_phone_number: t('fromPhoneNumber'),
      };
    } else {
      // Checked in this order, and the first empty field is the one reported. Text made only of
      // spaces counts as empty, because t trims it.
      for (const [k, msg] of [
        ['name', '请填写姓名'],
        ['sex', '请填写性别'],
        ['identityCards', '请填写身份证号'],
        ['mailAddress', '请填写通讯地址'],
        ['nums', '请填写数量'],
        ['gw', '请填写毛重'],
        ['nw', '请填写净重'],
      ] as const) {
        if (!t(k)) refuse(msg, 400);
      }
      if (!PHONE.test(t('driverPhone'))) refuse('请填写司机手机号', 400);
      // Number('') would be 0, but the loop above has already refused empty weights.
      const gw = Number(t('gw'));
      const nw = Number(t('nw'));
      if (!Number.isFinite(gw) || !Number.isFinite(nw) || gw < 0 || nw < 0) refuse('重量应为数字', 400);
      // Equal weights pass: 500 net in 500 gross is accepted, 501 is not.
      if (nw > gw) refuse('净重不能大于毛重', 400);
      if (!PLATE.test(t('licensePlateNumber'))) refuse('请填写车牌号', 400);
      const photoIds = t('vehiclePhotosId', 500);
      const photos = urlsOf(req, user, photoIds);
      // Two to six photos are needed. urlsOf has already refused an unknown id or another user's
      // file.
      if (photos.length < 2) refuse('请上传车辆照片', 400);
      if (photos.length > 6) refuse('车辆照片最多6张', 400);
      const idCard = b.identityCardsPositivelyId;
      // Called only for its checks on the file's existence and owner; the addresses are dropped
      // and the id alone is stored.
      if (idCard !== undefined && idCard !== null && idCard !== '') urlsOf(req, user, String(idCard));
      // Quantity and weights are stored as the text that was typed; the numbers above served only
      // for the checks.
      row = {
        type: 2,
        name: t('name'),
        sex: t('sex', 10),
        identity_cards: t('identityCards', 30),
        mail_address: t('mailAddress', 200),
        driver_phone: t('driverPhone'),
        nums: t('nums', 20),
        gw: t('gw', 20),
        nw: t('nw', 20),
        license_plate_number: t('licensePlateNumber', 10),
        identity_cards_positively_id:
          idCard === undefined || idCard === null || idCard === '' ? null : String(idCard),
        vehicle_photos_id: photoIds,
        vehicle_photos_url: photos.join(','),
        vehicle_video: videoList(b.vehicleVideo),
      };
    }
    // The order's move, the shipment and its first tracking step stand or fall together, so an
    // error cannot leave a shipped order without its shipment. A vehicle shipment gets no tracking
    // step.
    db.transaction(() => {
      shipped(db, o, now);
      shipments.save(o.order_id, row, now);
      if (byLogistics)
        shipments.addStep(o.order_id, `【${row.express}】已揽收，运单号 ${row.tracking_number}`, now);
    })();
    return ok(true, '发货成功');
  };

  const route = typed(app);
  // Two addresses with the same body schema and handler, so a change to deliver affects both.
  route.post('/hctLogistic/insertDict', { schema: { body: deliverBody } }, deliver);
  route.post('/hctShipments/addShipments', { schema: { body: deliverBody } }, deliver);

  route.post(
    '/hctLogistic/selectHctLogistic',
    { schema: { body: Type.Object({ orderId: idOrText }) } },
    async (req) => {
      const o = orderStore(db).own(userOf(req), req.body.orderId);
      const s = shipments.byOrder(o.order_id);
      // not shipped yet: neither record, so the screen finds nothing to read
      if (!s) return ok({ type: 0 }, '暂无物流信息');
      // The type tells the screen which part to read: 1 comes with hctLogistic and the steps, 2
      // with traffic and the driver's details.
      if (s.type === 1) {
        return ok({
          type: 1,
          hctLogistic: {
            result: {
              number: s.tracking_number,
              expName: s.express,
              list: shipments.steps(o.order_id),
            },
          },
        });
      }
      return ok({
        type: 2,
        traffic: {
          name: s.name,
          sex: s.sex,
          identityCards: s.identity_cards,
          mailAddress: s.mail_address,
          driverPhone: s.driver_phone,
          nums: s.nums,
          gw: s.gw,
          nw: s.nw,
          licensePlateNumber: s.license_plate_number,
          vehiclePhotosUrl: s.vehicle_photos_url,
          vehicleVideo: s.vehicle_video ?? '',
          dischargeImg: s.discharge_img,
          dischargeVideo: s.discharge_video,
        },
      });
    },
  );

  // A delivery picture: the uploaded-file record.
  route.post('/hctShipments/uploadImage', async (req) => {
    const user = userOf(req);
    const form = await readForm(req, 'file');
    checkIds(user, form.fields);
    // A form without a file is refused before anything is stored.
    if (!form.file) refuse('请选择要上传的图片', 400);
    const f = storeFile(req, form.file!.data, {
      accept: 'image',
      originalName: form.file!.filename,
      bucket: 'shipment',
      userId: user.id,
    });
    // The single record is sent inside an array, so a client reads the first element.
    return ok([{ id: f.id, fileUrl: f.fileUrl, fileName: f.fileName }]);
  });
}

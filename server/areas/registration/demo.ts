// Demo data: the demo producer's registration and real-name verification.
import { verifyRealName } from './records.ts';
import { sampleIdentity } from './identity.ts';
import type { FastifyInstance } from 'fastify';
import type { User } from '../../core/guard.ts';
import { ownOrigin } from '../../core/files.ts';
import { demoPicture } from '../../core/demoPictures.ts';
import { demoUser } from '../accounts/users.ts';
import { registrationStore } from './store.ts';
import { demoData } from '../../core/console.ts';

/**
 * Registers a demo step that verifies the demo user under a sample identity and then records the
 * signed state with pictures; without a demo user it does nothing.
 */
export default async function registrationDemo(app: FastifyInstance) {
  demoData(app, {
    name: 'demo producer registration',
    order: 10,
    run: () => {
      const u = demoUser(app);
      if (!u) return;
      const user: User = { id: String(u.id), phone: u.phone, userName: u.user_name, ysTraderNumber: '' };
      const origin = ownOrigin(app);
      // Seed 0 gives the same ID number on each run, so an account already verified with it gets
      // its merchant number back instead of a refusal to change identity.
      verifyRealName(
        app.db,
        user,
        { ...sampleIdentity(0), frontUrl: demoPicture(app, origin, 'identity', 1) },
        app.clock.now(),
      );
      registrationStore(app.db).demoSigned(
        u.id,
        demoPicture(app, origin, 'identity', 2),
        demoPicture(app, origin, 'land', 0),
      );
    },
  });
}

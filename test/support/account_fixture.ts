import { S } from '../../generated/intl/strings';
import { DBManager } from '@/data/db/db_manager';
import { LoginResultDto } from '@/data/dto/login_result_dto';
import { locator } from '@/locator';
import { toSaltMD5 } from '@/shared/extension/crypto_extension';
import { RestClient } from '@/shared/http/rest_client';
import { resetTokenRequestsForTests, setAuthFailureHandler } from '@/shared/http/token_requests';
import { ZuContext } from '@/shared/zu_context/zu_context';
import { type CloudFixture, startCloud } from './cloud_fixture';
import { type DbFixture, dbFixture } from './db_fixture';

export interface AccountFixture {
  cloud: CloudFixture;
  db: DbFixture;
  context(): ZuContext;
  /** Calls of the sign-in hook, with their info texts. */
  signInScreens: string[];
  /** A new registry, context and database manager over the same file: the app restarted. */
  restart(): Promise<void>;
  /** Creates an account in the cloud and signs it in as the app does; gives the stored user. */
  signIn(email?: string, password?: string): Promise<{ uid: number; password: string }>;
  stop(): Promise<void>;
}

function register(): void {
  locator.resetForTests();
  locator.registerLazySingleton(DBManager, () => DBManager.instance);
  locator.registerLazySingleton(ZuContext, () => new ZuContext());
}

/** The simulated cloud over loopback HTTP, a real SQLite file, the registry with the context. */
export async function startAccount(): Promise<AccountFixture> {
  await S.load({ languageCode: 'en' });
  const cloud = await startCloud();
  const db = dbFixture();
  resetTokenRequestsForTests();
  const signInScreens: string[] = [];
  setAuthFailureHandler((info) => signInScreens.push(info));
  register();
  return {
    cloud,
    db,
    signInScreens,
    context: () => locator.get(ZuContext),
    restart: async () => {
      await db.restart();
      resetTokenRequestsForTests();
      setAuthFailureHandler((info) => signInScreens.push(info));
      register();
    },
    signIn: async (email = 'ada@example.com', password = 'correct horse') => {
      const digest = toSaltMD5(password);
      const account = cloud.cloud.addAccount({ email, passwordDigest: digest });
      const answer = await RestClient.instance.signIn(email, digest);
      await locator
        .get(ZuContext)
        .saveSignedInUser(LoginResultDto.fromJson(answer.payload as Record<string, unknown>));
      return { uid: account.uid, password };
    },
    stop: async () => {
      resetTokenRequestsForTests();
      locator.resetForTests();
      await cloud.stop();
      await db.cleanup();
    },
  };
}

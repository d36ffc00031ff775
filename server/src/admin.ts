/** Admin commands: npm run admin -- approve-agent EMAIL | reject-agent EMAIL */
import pino from 'pino';
import { openDatabase } from './bootstrap.ts';
import { createContext } from './context.ts';
import { DomainError } from './errors.ts';
import { systemClock } from './lib/clock.ts';
import { loadSettings } from './settings.ts';

const USAGE = 'Usage: npm run admin -- approve-agent EMAIL | reject-agent EMAIL';

async function main(argv: string[]): Promise<number> {
  const [command, email] = argv;
  if (!email || (command !== 'approve-agent' && command !== 'reject-agent')) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const database = await openDatabase(settings, { seed: false });
  try {
    const ctx = createContext({
      database,
      settings,
      clock: systemClock,
      log: pino({ level: 'warn' }),
    });
    console.log(await ctx.agents.decide(email, command === 'approve-agent'));
    return 0;
  } catch (error) {
    if (!(error instanceof DomainError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await database.close();
  }
}

process.exitCode = await main(process.argv.slice(2));

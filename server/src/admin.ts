/**
 * Admin commands, against the database in DATABASE_URL:
 *   npm run admin -- add-operator EMAIL | add-agency NAME | approve-agent EMAIL |
 *                     reject-agent EMAIL | import-listings FILE
 */
import path from 'node:path';
import pino from 'pino';
import { openDatabase } from './bootstrap.ts';
import { createContext, type Context } from './context.ts';
import { DomainError } from './errors.ts';
import { HOUR, systemClock } from './lib/clock.ts';
import { ADMIN_COMMAND } from './services/audit.ts';
import { describeReport } from './services/listing-import.ts';
import { OPERATOR_LINK_MS } from './services/operators.ts';
import { loadSettings } from './settings.ts';

const USAGE =
  'Usage: npm run admin -- add-operator EMAIL | add-agency NAME | approve-agent EMAIL | reject-agent EMAIL | import-listings FILE';

/** npm runs the command in server/; a file is named from where npm was started. */
const fromInvocation = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

const COMMANDS: Record<string, (ctx: Context, argument: string) => Promise<number>> = {
  'add-operator': async (ctx, email) => {
    const { link, added } = await ctx.operators.add(email, ADMIN_COMMAND);
    console.log(
      `${added ? 'Added the operator' : 'A new password link for'} ${email.trim().toLowerCase()}. ` +
        `Open this link within ${OPERATOR_LINK_MS / HOUR} hours to set the password:\n${link}`,
    );
    return 0;
  },
  'add-agency': async (ctx, name) => {
    const agency = await ctx.agencies.add(name, ADMIN_COMMAND);
    console.log(`Added the agency ${agency.name} (id ${agency.id})`);
    return 0;
  },
  'approve-agent': async (ctx, email) => {
    console.log(await ctx.agents.decide(email, true));
    return 0;
  },
  'reject-agent': async (ctx, email) => {
    console.log(await ctx.agents.decide(email, false));
    return 0;
  },
  'import-listings': async (ctx, file) => {
    const report = await ctx.listingImport.importFile(fromInvocation(file));
    (report.imported ? console.log : console.error)(describeReport(file, report));
    return report.imported ? 0 : 1;
  },
};

async function main(argv: string[]): Promise<number> {
  const [command, ...words] = argv;
  // A name of several words arrives as several arguments when it is not quoted.
  const argument = words.join(' ').trim();
  const run = Object.hasOwn(COMMANDS, command ?? '') ? COMMANDS[command] : undefined;
  if (!run || !argument) {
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
    return await run(ctx, argument);
  } catch (error) {
    if (!(error instanceof DomainError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await database.close();
  }
}

process.exitCode = await main(process.argv.slice(2));

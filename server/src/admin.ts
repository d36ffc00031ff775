/**
 * Admin commands, against the database in DATABASE_URL:
 *   npm run admin -- add-operator EMAIL | add-agency NAME | approve-agent EMAIL
 *                   | reject-agent EMAIL | import-listings FILE
 *                   | approve-listing ID | reject-listing ID NOTE
 *                   | backup FILE | restore FILE
 */
import path from 'node:path';
import pino from 'pino';
import { openDatabase } from './bootstrap.ts';
import { backUp, BackupRefused, restore } from './db/backup.ts';
import { createContext, type Context } from './context.ts';
import { DomainError } from './errors.ts';
import { HOUR, systemClock } from './lib/clock.ts';
import { parseId } from './lib/validation.ts';
import { ADMIN_COMMAND } from './services/audit.ts';
import { describeReport } from './services/listing-import.ts';
import { OPERATOR_LINK_MS } from './services/operators.ts';
import { loadSettings } from './settings.ts';

const USAGE = [
  'Usage: npm run admin -- add-operator EMAIL | add-agency NAME | approve-agent EMAIL',
  '                      | reject-agent EMAIL | import-listings FILE',
  '                      | approve-listing ID | reject-listing ID NOTE',
  '                      | backup FILE | restore FILE',
].join('\n');

/** npm runs the command in server/; a file is named from where npm was started. */
const fromInvocation = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

interface Command {
  /** How many arguments it takes; the words after the others make the last one. */
  arguments: number;
  /**
   * Resolves to the exit code: 0 when done, 1 when turned down. A DomainError thrown from here
   * also ends as 1, in `main`, which keeps 2 for wrong usage.
   */
  run: (ctx: Context, ...args: string[]) => Promise<number>;
}

const COMMANDS: Record<string, Command> = {
  'add-operator': {
    arguments: 1,
    run: async (ctx, email) => {
      const { link, added } = await ctx.operators.add(email, ADMIN_COMMAND);
      console.log(
        `${added ? 'Added the operator' : 'A new password link for'} ${email.trim().toLowerCase()}. ` +
          `Open this link within ${OPERATOR_LINK_MS / HOUR} hours to set the password:\n${link}`,
      );
      return 0;
    },
  },
  'add-agency': {
    arguments: 1,
    run: async (ctx, name) => {
      const agency = await ctx.agencies.add(name, ADMIN_COMMAND);
      console.log(`Added the agency ${agency.name} (id ${agency.id})`);
      return 0;
    },
  },
  'approve-agent': {
    arguments: 1,
    run: async (ctx, email) => {
      console.log(await ctx.agents.decide(email, true));
      return 0;
    },
  },
  'reject-agent': {
    arguments: 1,
    run: async (ctx, email) => {
      console.log(await ctx.agents.decide(email, false));
      return 0;
    },
  },
  'import-listings': {
    arguments: 1,
    run: async (ctx, file) => {
      const report = await ctx.listingImport.importFile(fromInvocation(file));
      // An import that was turned down comes back as a report, not as an error, so the output
      // stream and the exit code are chosen here.
      (report.imported ? console.log : console.error)(describeReport(file, report));
      return report.imported ? 0 : 1;
    },
  },
  'approve-listing': {
    arguments: 1,
    run: async (ctx, id) => {
      console.log(await ctx.listingReview.approve(parseId(id, 'The listing number')));
      return 0;
    },
  },
  'reject-listing': {
    arguments: 2,
    run: async (ctx, id, note) => {
      console.log(await ctx.listingReview.reject(parseId(id, 'The listing number'), note));
      return 0;
    },
  },
};

/** Commands on the database file itself, which open no connection through the server's code. */
const FILE_COMMANDS: Record<string, (databaseUrl: string, file: string) => Promise<string>> = {
  // `file` is already an absolute path when it gets here, so the message names the full path.
  backup: async (databaseUrl, file) => {
    const { pages } = await backUp(databaseUrl, file);
    return `Backed up ${pages} pages to ${file}`;
  },
  restore: async (databaseUrl, file) => {
    const { pages } = await restore(databaseUrl, file);
    return `Restored ${pages} pages from ${file}; start the server to use them`;
  },
};

async function runFileCommand(name: string, file: string): Promise<number> {
  const settings = loadSettings();
  try {
    console.log(await FILE_COMMANDS[name](settings.databaseUrl, fromInvocation(file)));
    return 0;
  } catch (error) {
    // Only a refusal becomes a short message and exit code 1; any other error goes on up with its
    // stack.
    if (!(error instanceof BackupRefused)) throw error;
    console.error(error.message);
    return 1;
  }
}

async function main(argv: string[]): Promise<number> {
  const [name, ...words] = argv;
  // `Object.hasOwn` keeps a word such as `constructor` from being found on the object's prototype;
  // a missing name is looked up as the empty string.
  if (Object.hasOwn(FILE_COMMANDS, name ?? '')) {
    // Exactly one word here: unlike the commands below, words are not joined, so a file name with
    // spaces must be quoted.
    if (words.length !== 1 || !words[0].trim()) {
      console.error(USAGE);
      return 2;
    }
    return runFileCommand(name, words[0]);
  }
  const command = Object.hasOwn(COMMANDS, name ?? '') ? COMMANDS[name] : undefined;
  // The index of the first word that belongs to the last argument. For `reject-listing 12 Photos
  // too dark` it is 1, giving `12` and `Photos too dark`. An unknown command counts as taking one
  // argument, just so that the next line can run before the check turns it down.
  const last = (command?.arguments ?? 1) - 1;
  const args = [...words.slice(0, last), words.slice(last).join(' ')];
  // Counting words is not enough: `add-agency ""` has one word, but a blank one. All this is
  // checked before the settings are loaded or the database is opened.
  if (!command || words.length < command.arguments || args.some((arg) => !arg.trim())) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  // Brings the schema up to date before the command runs; `seed: false` keeps demo mode from
  // seeding the database as well.
  const database = await openDatabase(settings, { seed: false });
  try {
    const ctx = createContext({
      database,
      settings,
      clock: systemClock,
      log: pino({ level: 'warn' }),
    });
    // The `await` matters: without it, `finally` would close the database while the command is
    // still running, and the `catch` would miss its errors.
    return await command.run(ctx, ...args);
  } catch (error) {
    if (!(error instanceof DomainError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await database.close();
  }
}

// Sets the code instead of calling `process.exit`, so that output still being written can finish
// before the process ends.
process.exitCode = await main(process.argv.slice(2));

// Takes over the score records that existed before names had owners, or removes them.
//   npx tsx tools/claim-unowned.ts local <DATA_DIR> claim|remove
//   npx tsx tools/claim-unowned.ts hosted <export.json> claim <operator uid>|remove > update.json
// The local form changes the server's file (stop the server first). The hosted form reads an
// export of the database (`firebase database:get / > export.json`) and prints the update to
// apply as the operator (`firebase database:update / update.json`), past the rules.
import { readFileSync } from 'node:fs';
import { handleLocalUnowned, hostedPlan } from './unowned-records';

const [engine, source, action, uid] = process.argv.slice(2);
const usage = () => {
  console.error(
    'usage: claim-unowned.ts local <DATA_DIR> claim|remove\n       claim-unowned.ts hosted <export.json> claim <uid>|remove',
  );
  process.exit(2);
};

if (!source || (action !== 'claim' && action !== 'remove')) usage();
else if (engine === 'local') {
  const names = handleLocalUnowned(source, action);
  console.error(`${action === 'claim' ? 'claimed' : 'removed'} ${names.length} record(s) without an owner`);
} else if (engine === 'hosted') {
  if (action === 'claim' && !uid) usage();
  const exported = JSON.parse(readFileSync(source, 'utf8')) as Parameters<typeof hostedPlan>[0];
  const { update, clashes } = hostedPlan(exported, action === 'remove' ? 'remove' : { claimFor: uid! });
  for (const name of clashes) console.error(`"${name}" reads as a name another identity owns; left as it is`);
  console.log(JSON.stringify(update, null, 1));
} else usage();

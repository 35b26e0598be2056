// Sums up what `npm ci` or `npm rebuild` printed: its errors as they are, each kind of warning it
// is known to give in one line that says what it means for this project, and every other line
// as it is, so nothing goes missing.

const PREFIX = /^npm (warn|error|ERR!)\s?/i;
// The lines of an ERESOLVE block after its first.
const PEER_BLOCK_LINE =
  /^($|\s|While resolving|Found:|Could not resolve|Conflicting peer|peer |node_modules\/|\d+ more)/;

// "@firebase/ai@3.2.0" -> "@firebase/ai"
const packageName = (spec) => spec.replace(/(.)@[^@]*$/, '$1');

// "@firebase/* >=24.12.0 (17)" for a scope's packages of one range, else "name range".
function groupByScope(packages) {
  const groups = new Map();
  for (const { name, range } of packages) {
    const scope = name.startsWith('@') ? name.split('/')[0] : name;
    const key = `${scope} ${range}`;
    groups.set(key, [...(groups.get(key) ?? []), { name, range }]);
  }
  return [...groups.values()].map((members) => {
    const [{ name, range }] = members;
    if (members.length === 1) return `${name} ${range}`;
    return `${name.split('/')[0]}/* ${range} (${members.length})`;
  });
}

function engineNote(packages, { nodeVersion, testedNodes }) {
  const untested = packages.some(({ own }) => own);
  const others = packages.filter(({ own }) => !own);
  const notes = [];
  if (untested) {
    notes.push(
      `This project is tested on Node ${testedNodes}; this is Node ${nodeVersion}, which it has not been tried on.`,
    );
  }
  if (others.length > 0) {
    const meaning = untested
      ? 'whether they work on this Node is not tested'
      : `CI runs the whole \`npm test\` on this Node's line (the tested ones: ${testedNodes}), so they work as the app uses them`;
    notes.push(
      `${others.length} packages declare a Node range that leaves out this Node (${nodeVersion}): ` +
        `${groupByScope(others).join('; ')}. npm installs them anyway; ${meaning}.`,
    );
  }
  return notes;
}

function peerNote({ resolving, found, wanted, via }, { devDependencies }) {
  const top = via.at(-1);
  const through = top && top !== resolving ? ` (through ${top})` : '';
  const meaning =
    top && devDependencies.includes(packageName(top))
      ? `${packageName(top)} is a development dependency: the app does not ship it, and \`npm test\` fails if the tests that use it do not work with ${found}.`
      : `It is part of what the app ships: check that it works with ${found}.`;
  return `npm overrode a peer range: ${resolving}${through} asks for ${wanted}, the app has ${found}. ${meaning}`;
}

function installScriptsNote(scripts) {
  return (
    `npm ran install scripts that package.json's allowScripts neither approves nor denies, ` +
    `of ${scripts.join(', ')}. A later npm skips them: review them ` +
    '(`npm install-scripts ls`), approve the ones the project needs and deny the others.'
  );
}

// lines: what npm printed, line by line. Answers { errors, notes, summary }: summary is npm's
// closing "added N packages", if any.
export function summariseNpmOutput(
  lines,
  { nodeVersion, testedNodes, ownName, devDependencies = [] },
) {
  const errors = [];
  const notes = [];
  const engines = [];
  const peers = [];
  const scripts = [];
  let summary;
  let engine;
  let peer;
  let inScripts = false;

  for (const raw of lines) {
    const line = raw.trimEnd();
    if (line.trim() === '') continue;
    const level = PREFIX.exec(line)?.[1]?.toLowerCase();
    const text = line.replace(PREFIX, '');
    if (level === 'error' || level === 'err!') {
      errors.push(line);
      continue;
    }
    if (peer && !(level === 'warn' && PEER_BLOCK_LINE.test(text))) peer = undefined;
    if (level !== 'warn') {
      if (/^(added|removed|changed|up to date)\b/.test(line))
        summary = line.replace(/ in \S+$/, '');
      else if (/^rebuilt dependencies successfully$/.test(line)) continue;
      else notes.push(line);
      continue;
    }
    if (text === '') continue;
    if (text.startsWith('EBADENGINE')) {
      const field = /^EBADENGINE\s+(package|required): (.*)$/.exec(text);
      if (text.includes('Unsupported engine')) engine = {};
      else if (field?.[1] === 'package') engine.name = packageName(field[2].replace(/[',]/g, ''));
      else if (field?.[1] === 'required') {
        engine.range = /node: '([^']*)'/.exec(field[2])?.[1] ?? field[2];
      } else if (text.trim() === 'EBADENGINE }' && engine?.name) {
        engines.push({ ...engine, own: engine.name === ownName });
        engine = undefined;
      }
      continue;
    }
    if (text.startsWith('install-scripts')) {
      const entry = /^install-scripts\s{2,}(\S+@\S+) \(/.exec(text);
      if (/not yet covered/.test(text)) inScripts = true;
      else if (entry && inScripts) scripts.push(entry[1]);
      continue;
    }
    if (text.startsWith('ERESOLVE overriding peer dependency')) {
      peer = { via: [] };
      peers.push(peer);
      continue;
    }
    if (peer) {
      const resolving = /^While resolving: (\S+)/.exec(text);
      const found = /^Found: (\S+)/.exec(text);
      const wanted = /^peer (\S+?)@"([^"]+)" from (\S+)/.exec(text);
      const from = /^\s+\S+@"[^"]*" from (\S+)$/.exec(text);
      if (resolving) peer.resolving = resolving[1];
      else if (found && !peer.found) peer.found = found[1];
      else if (wanted && !peer.wanted) peer.wanted = `${wanted[1]} ${wanted[2]}`;
      else if (from && peer.wanted) peer.via.push(from[1]);
      continue;
    }
    notes.push(line);
  }

  if (engines.length > 0) notes.push(...engineNote(engines, { nodeVersion, testedNodes }));
  for (const conflict of peers) notes.push(peerNote(conflict, { devDependencies }));
  if (scripts.length > 0) notes.push(installScriptsNote(scripts));
  return { errors, notes, summary };
}

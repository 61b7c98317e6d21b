// A lint rule that keeps imports inside the layers they belong to. Each zone names the files it
// applies to (`target`), the files they may not import (`from`) unless they are listed in `allow`,
// and files exempt from it (`except`); all are globs relative to the repository root (`*` within a
// folder, `**` across folders). Only relative imports are checked: packages are not layers.
import path from 'node:path';

function globToRegExp(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i];
    if (char === '*' && glob[i + 1] === '*') {
      const slash = glob[i + 2] === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (char === '*') source += '[^/]*';
    else source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

const anyOf = (globs = []) => {
  const patterns = [globs].flat().map(globToRegExp);
  return (file) => patterns.some((pattern) => pattern.test(file));
};

const toPosix = (file) => file.split(path.sep).join('/');

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports stay within the layers of the architecture' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: ['string', 'array'] },
                from: { type: ['string', 'array'] },
                allow: { type: ['string', 'array'] },
                except: { type: ['string', 'array'] },
                message: { type: 'string' },
              },
              required: ['target', 'from', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { crossing: '{{source}} crosses a boundary: {{message}}' },
  },
  create(context) {
    const root = context.cwd;
    const file = toPosix(path.relative(root, context.filename));
    const zones = (context.options[0]?.zones ?? [])
      .map((zone) => ({
        message: zone.message,
        inTarget: anyOf(zone.target),
        exempt: anyOf(zone.except),
        banned: anyOf(zone.from),
        allowed: anyOf(zone.allow),
      }))
      .filter((zone) => zone.inTarget(file) && !zone.exempt(file));
    if (zones.length === 0) return {};

    function check(node) {
      const source = node?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const imported = toPosix(path.relative(root, path.resolve(path.dirname(context.filename), source)));
      for (const zone of zones) {
        if (zone.banned(imported) && !zone.allowed(imported)) {
          context.report({ node, messageId: 'crossing', data: { source, message: zone.message } });
          return;
        }
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { imports: rule } };

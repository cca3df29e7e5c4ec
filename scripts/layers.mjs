// The layer table of the repository: which floor may not import which. Layers only point down;
// each row names a floor (`from`), the floors it must not reach (`forbid`), the few files of those
// floors it may still use (`except`), and the reason shown with the error. A new floor is one row.
// Paths are relative to the repository root; `@brinevo/<name>` stands for `<name>/src/`.

const server = (glob) => `server/src/${glob}`;
const app = (glob) => `app/src/${glob}`;
/** The app's top files: the entry, the start-up and the registry. */
const appTop = app('{App,startup,main}.ts');

/** @type {import('./eslint-boundaries.mjs').LayerRule[]} */
export const layers = [
  {
    from: 'protocol/**',
    forbid: ['**'],
    except: ['protocol/**'],
    reason: 'the contract is shared by both sides and imports nothing of ours',
  },
  {
    from: 'protocol/src/{*.ts,rows/**}',
    forbid: ['protocol/src/console/**'],
    reason: "the phone app's contract never reaches the console's rows, so none of them is in its bundle",
  },

  // The service.
  {
    from: server('domain/**'),
    forbid: [server('http/**'), server('frames/**'), server('realtime/**')],
    reason:
      'rules know no transport: declare the small interface the domain needs and let the hub satisfy it',
  },
  {
    from: server('store/**'),
    forbid: [server('domain/**'), server('http/**'), server('frames/**'), server('realtime/**')],
    reason: 'repositories hold queries only; the domain passes in what it decided',
  },
  {
    from: server('providers/**'),
    forbid: [server('domain/**'), server('http/**'), server('frames/**'), server('store/**')],
    reason: 'outside services sit behind interfaces and hold no rule or table of ours',
  },
  {
    from: server('realtime/**'),
    forbid: [server('domain/**'), server('http/**'), server('frames/**')],
    reason: 'the hub only moves frames; handlers live in frames/',
  },
  {
    from: server('{settings,clock,log,proxy,metrics}.ts'),
    forbid: [
      server('domain/**'),
      server('http/**'),
      server('frames/**'),
      server('realtime/**'),
      server('store/**'),
      server('providers/**'),
    ],
    reason: 'the ground floor is used by every layer and uses none of them',
  },

  // The app.
  {
    from: app('platform/**'),
    forbid: [
      app('config/**'),
      app('routes/**'),
      app('frame/**'),
      app('pages/**'),
      app('components/**'),
      app('utils/**'),
      appTop,
    ],
    reason: 'devices only: the platform imports nothing above it; pass settings and contracts in',
  },
  {
    from: app('routes/**'),
    forbid: [
      app('config/**'),
      app('frame/**'),
      app('pages/**'),
      app('components/**'),
      app('utils/**'),
      appTop,
    ],
    reason: 'the screen table and its addresses are data that every floor above may read',
  },
  {
    from: app('components/**'),
    forbid: [app('pages/**'), app('frame/**')],
    except: [app('frame/appContext.ts')],
    reason: 'a component owns its types and serves any screen, so it never reaches into one',
  },
  {
    from: app('config/**'),
    forbid: [app('pages/**'), app('components/**'), app('frame/**'), appTop],
    reason: 'service settings and clients sit below the screens and the frame',
  },
  {
    from: app('**'),
    forbid: ['protocol/src/console/**', 'console/**'],
    reason: "the operator console stays out of the phone app's bundle",
  },
  {
    from: app('pages/**'),
    forbid: [app('frame/**/*.vue'), app('App.ts')],
    reason: "screens use the frame's contract, never its views or the registry",
  },

  // The operator console.
  {
    from: 'console/src/**',
    forbid: ['app/**', 'server/**'],
    reason: 'the console is a page of its own: it reaches the service only through its API client',
  },
  {
    from: 'console/src/components/**',
    forbid: ['console/src/areas/**', 'console/src/frame/**'],
    reason: 'a shared component serves any area, so it never reaches into one',
  },
];

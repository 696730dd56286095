// The Capacitor command line (`npm run cap -- <command>`), started through its
// module: its launcher asks for Node.js 22, while this repository runs on 20.19
// and later, on which the commands it uses (add, sync, copy, open) work; CI
// runs the sync and checks what it wrote (scripts/checkPhoneProjects.mjs).
import { run } from '@capacitor/cli';

await run();

// Prints a loopback port that is free now, for a test run's dev backend. It is taken from below
// the kernel's ephemeral range, so outgoing connections of other programs cannot land on it
// between this check and the backend's start.
const net = require('node:net');

function bindable(port, host) {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', (e) => resolve(e.code === 'EADDRNOTAVAIL' || e.code === 'EAFNOSUPPORT'));
    s.listen({ port, host, exclusive: true }, () => s.close(() => resolve(true)));
  });
}

async function main() {
  for (let i = 0; i < 200; i++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if ((await bindable(port, '127.0.0.1')) && (await bindable(port, '::1'))) {
      console.log(port);
      return;
    }
  }
  console.error('no free port found');
  process.exit(1);
}

main();

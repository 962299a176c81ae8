// One load client: POSTs a products page to URL over keep-alive connections for MS milliseconds and
// prints the answers per second. usage: node bench/load.mjs URL MS [connections=16]
import { Agent, request } from 'node:http';

const [target, msArg, connArg] = process.argv.slice(2);
const ms = Number(msArg);
const connections = Number(connArg ?? 16);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const url = new URL(target);
const body = JSON.stringify({ max: '10', min: '0', storeid: '44', lat: '18.5204', lng: '73.8567', userid: '' });
const end = Date.now() + ms;
let answers = 0;
let open = 0;
const fire = () => {
  if (Date.now() >= end) {
    if (open === 0) {
      agent.destroy();
      console.log((answers * 1000) / ms);
    }
    return;
  }
  open++;
  const req = request(
    url,
    { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } },
    (res) => {
      res.resume();
      res.on('end', () => {
        open--;
        answers++;
        fire();
      });
    },
  );
  req.end(body);
};
for (let i = 0; i < connections; i++) fire();

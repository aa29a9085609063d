// Runs in a worker thread of the server benchmark: one keep-alive client per token asks one
// endpoint again and again until the deadline (wall clock) or the request budget is spent.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface EndpointJob {
  port: number;
  /** Path under /api/, with its query. */
  endpoint: string;
  tokens: string[];
  deadline: number;
  maxRequests: number;
}

export interface EndpointSample {
  latencies: number[];
  /** Answers that were not a 200 success, and requests that got no answer. */
  failures: number;
}

function askOnce(job: EndpointJob, agent: http.Agent, token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port: job.port,
        path: `/api/${job.endpoint}`,
        agent,
        headers: { Authorization: `Bearer ${token}` },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve(response.statusCode === 200 && body.startsWith('{"status":true')),
        );
      },
    );
    request.on('error', () => resolve(false));
  });
}

export async function runEndpointClients(job: EndpointJob): Promise<EndpointSample> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.tokens.length });
  const sample: EndpointSample = { latencies: [], failures: 0 };
  const client = async (token: string) => {
    while (Date.now() < job.deadline && sample.latencies.length < job.maxRequests) {
      const before = performance.now();
      const ok = await askOnce(job, agent, token);
      sample.latencies.push(performance.now() - before);
      if (!ok) sample.failures += 1;
    }
  };
  try {
    await Promise.all(job.tokens.map(client));
  } finally {
    agent.destroy();
  }
  return sample;
}

if (parentPort) {
  const port = parentPort;
  void runEndpointClients(workerData as EndpointJob).then((sample) => port.postMessage(sample));
}

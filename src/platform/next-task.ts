// Runs a step in a task of its own, after the work already queued: a message the page posts
// to itself, which neither timer clamping nor a throttled or paused timer clock holds back.

export function inNextTask(step: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}

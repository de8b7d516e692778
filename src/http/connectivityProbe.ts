// Plain JavaScript hosts (Node tools and tests) have no connectivity service: always online.
export async function probeConnectivity(): Promise<boolean> {
  return false;
}

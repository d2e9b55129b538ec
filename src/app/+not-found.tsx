/*
 * Sends unmatched routes to /home by rendering a redirect, without any message.
 */
import { Redirect } from 'expo-router';

export default function NotFound() {
  return <Redirect href="/home" />;
}

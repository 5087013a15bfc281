/*
 * Runs the shared hostile-reply tests for the group named 'messages'.
 */
import { testHostileReplies } from '@/testing/hostile_replies';

testHostileReplies('messages');

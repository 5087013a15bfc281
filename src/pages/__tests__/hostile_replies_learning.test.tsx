/*
 * Runs the shared hostile-reply tests for the group named 'learning'.
 */
import { testHostileReplies } from '@/testing/hostile_replies';

testHostileReplies('learning');

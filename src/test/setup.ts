import { noLog, setLogSink } from '../shared/Log';

// Unit tests keep the console quiet; tests that check log lines install their own sink.
setLogSink(noLog);

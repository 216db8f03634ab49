// The job of an AI look screen as a hook: one job a screen, started when the screen mounts and
// disposed when it goes, with the app's request function, file reading and notices behind it.
import { useEffect, useRef, useState } from 'react';
import { API } from '../../shell/session/API';
import { post } from '../../shell/session/request';
import { Tools } from '../../shell/services/Tools';
import { readBase64 } from '../readBase64';
import {
  AiJob,
  type AiJobServices,
  type JobKind,
  type JobParams,
  type JobResult,
  type JobState,
} from './aiJob';
import { downloadSubject, isWebAddress, serviceOrigin } from './subjectFiles';

/**
 * Typed as a Record over JobKind, so a new kind does not compile until it has both addresses.
 */
const ENDPOINTS: Record<JobKind, AiJobServices['endpoints']> = {
  background: {
    generate: API.resources.generateInstanceBackgrounds,
    check: API.resources.checkInstanceBackgrounds,
  },
  anime: { generate: API.resources.animeGenerate, check: API.resources.animeGenerateCheck },
};

export function appJobServices(kind: JobKind): AiJobServices {
  // Worked out once per call, so one job judges its addresses against the same origin.
  const origin = serviceOrigin();
  return {
    post,
    endpoints: ENDPOINTS[kind],
    readBase64,
    // Passes the address alone, leaving downloadSubject to its default file system, cache path and
    // shared name source.
    download: (url) => downloadSubject(url),
    isWebAddress: (uri) => isWebAddress(uri, origin),
    toast: (text) => Tools.toast(text),
    alert: (title, message) => Tools.alert(title, message),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * The arguments count only on the first render: the job is built once, and later changes to kind,
 * params or services do not reach it.
 */
export function useAiJob<K extends JobKind>(kind: K, params: JobParams, services?: AiJobServices) {
  // The job needs its listener before setState exists, so it calls through this ref, which is
  // filled further down.
  const setter = useRef<(next: JobState<JobResult<K>>) => void>(() => {});
  const [job] = useState(
    () => new AiJob(kind, params, services ?? appJobServices(kind), (next) => setter.current(next)),
  );
  const [state, setState] = useState(job.state);
  setter.current = setState;
  // The job never changes, so this starts it once per mount and disposes it on unmount.
  useEffect(() => {
    job.getList();
    return () => job.dispose();
  }, [job]);
  return { state, job };
}

import { useEffect, useRef } from 'react';

/** The value of the last render, for callbacks that outlive it (listeners, a check's answer). */
export function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

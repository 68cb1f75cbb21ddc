import { useLocation } from 'react-router-dom';
import { useRef } from 'react';

/** The current location, readable from callbacks without re-subscribing. */
export function useHistory(): { location: { pathname: string } } {
  const location = useLocation();
  const ref = useRef({ location });
  ref.current.location = location;
  return ref.current;
}

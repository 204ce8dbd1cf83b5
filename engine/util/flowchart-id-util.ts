/** Prefix of the element ids that a drawn flowchart gives its nodes ("flowchart-", node id, "-", number). */
const FLOWCHART_PREFIX = "flowchart-";

/**
 * Matches node uids with the element ids of a drawn flowchart. A flowchart names the element of each
 * node "flowchart-", the node's id in the flowchart text (a node uid, or a fixed word), a hyphen and a
 * number. Operations without state; they never fail on texts.
 */
export class FlowchartIdUtil {
    /**
     * Whether two ids name the same node: they are equal, or one of them is "flowchart-", the other id
     * and a hyphen, followed by anything (Ab12Cd and flowchart-Ab12Cd-3 in either order; Ab12 does not
     * match flowchart-Ab12Cd-3, since the id must be followed by a hyphen).
     */
    public static isFlowchartEqualIds(id1: string, id2: string): boolean {
        return (
            id1 === id2 || id1.startsWith(FLOWCHART_PREFIX + id2 + "-") || id2.startsWith(FLOWCHART_PREFIX + id1 + "-")
        );
    }

    /**
     * The node id inside a flowchart element id: for an id that begins with "flowchart-", the text between
     * its first hyphen and its last hyphen (flowchart-Ab12Cd-3 gives Ab12Cd, flowchart-up-stream-12 gives
     * up-stream). An id without a hyphen after the prefix ("flowchart-Ab12Cd") gives the text after the
     * prefix. Any other id comes back unchanged.
     */
    public static removeFlowchartIdFormat(id: string): string {
        if (!id.startsWith(FLOWCHART_PREFIX)) {
            return id;
        }
        const start = FLOWCHART_PREFIX.length;
        const last = id.lastIndexOf("-");
        return last >= start ? id.substring(start, last) : id.substring(start);
    }
}
